/**
 * The chat upload: a multipart file upload with progress, answered through a promise of its
 * own (no re-login modal and no toast except for an answer that is not JSON).
 */
import { $u } from '@/common/helper'
import { NETWORK_TIMEOUT } from '@/config/pages'
import { http, readToken, TOKEN_HEADER, type Envelope } from '../request'
import { createHttpClient } from '../httpClient'
import type { GroupFactory } from './define'
import type { ChatFileUpload } from '../records'

const CHAT_UPLOAD_PATH = '/file/file-chat/uploadChat'
const UPLOAD_NOT_JSON_TEXT = '请检查是否开启存储读取权限'
const UPLOAD_FAILED_TEXT = '上传文件失败'

export interface ChatUpload {
  /** the file to upload: a picked file, or the address of a local file */
  path: string | Blob
  /** the kind of chat content */
  type: 'image' | 'voice' | 'file' | string
  width?: number | string
  height?: number | string
  /** called with the upload's progress in percent */
  uploadProgress: (percent: number) => void
}

export interface ImFileOps {
  /** resolves with the upload answer's data (its `id` is the file id of the content); rejects with a text */
  imUpload: (file: ChatUpload) => Promise<ChatFileUpload>
}

function fileName(path: string | Blob): string {
  if (typeof path !== 'string') return (path as Blob & { name?: string }).name || 'file'
  return path.split(/[?#]/)[0].split('/').pop() || 'file'
}

// a local file is reached through its address; it is not a back-end call, so no token goes with it
const localFiles = createHttpClient({ responseType: 'blob', timeout: NETWORK_TIMEOUT.uploadFile })

async function readFile(path: string | Blob): Promise<Blob> {
  if (typeof path !== 'string') return path
  const res = await localFiles.request<Blob>({ method: 'GET', url: path })
  return res.data
}

function showError(text: string) {
  const tools = $u.$tools as unknown as { showError?: (m: string) => void; toast?: (m: string) => void } | undefined
  if (tools?.showError) tools.showError(text)
  else tools?.toast?.(text)
}

/** Reads an upload answer: a text is parsed as JSON; code 1 gives the data, any other its message. */
function readUploadAnswer(body: unknown): Promise<ChatFileUpload> {
  let env: Envelope | undefined
  if (typeof body === 'string') {
    try {
      env = JSON.parse(body) as Envelope
    } catch {
      showError(UPLOAD_NOT_JSON_TEXT)
      return Promise.reject(UPLOAD_NOT_JSON_TEXT)
    }
  } else {
    env = body as Envelope | undefined
  }
  if (env && typeof env === 'object' && env.code === 1) return Promise.resolve(env.data as ChatFileUpload)
  return Promise.reject(env && typeof env === 'object' ? env.errormsg : undefined)
}

async function imUpload(file: ChatUpload): Promise<ChatFileUpload> {
  // taken before the file is read, like every other call
  const sessionToken = readToken()
  let blob: Blob
  try {
    blob = await readFile(file.path)
  } catch {
    throw UPLOAD_FAILED_TEXT
  }
  const form = new FormData()
  form.append('file', blob, fileName(file.path))
  for (const k of ['type', 'width', 'height'] as const) if (file[k] !== undefined && file[k] !== null) form.append(k, String(file[k]))
  let res
  try {
    res = await http.request<string>({
      method: 'POST',
      // the client's base address is the environment's API address
      url: CHAT_UPLOAD_PATH,
      data: form,
      flags: { useFormParam: true },
      sessionToken,
      timeout: NETWORK_TIMEOUT.uploadFile,
      // every answer is read here, whatever its status
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: (d: unknown) => d,
      onUploadProgress: (e) => file.uploadProgress(Math.round((e.total ? e.loaded / e.total : 0) * 100)),
    })
  } catch {
    throw UPLOAD_FAILED_TEXT
  }
  return readUploadAnswer(res.data)
}

/**
 * The headers of a chat file's download: chat files are shown only to the two sides of their
 * chat, so the session token goes with the request (a picture address alone opens nothing).
 */
export function chatFileHeaders(): Record<string, string> | undefined {
  const token = readToken()
  return token ? { [TOKEN_HEADER]: token } : undefined
}

export const ImFile: GroupFactory<ImFileOps> = () => ({ imUpload })
