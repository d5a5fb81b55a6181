/**
 * Uploads of a local file as a multipart form with progress. The answer text is handed back
 * as it came; the caller reads the envelope.
 */
import { NETWORK_TIMEOUT } from '@/config/pages'
import { track } from './inFlight'

export interface UploadRequest {
  url: string
  /** a temporary address from the media picker */
  filePath: string
  /** the form field that carries the file */
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
  /** ms without completion after which the upload fails; the host's own time-out when absent */
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** the answer text */
  data: string
}

export interface UploadHost {
  /** resolves when the transfer completes (any HTTP status); rejects with {errMsg} when it fails */
  upload(req: UploadRequest): Promise<UploadResult>
}

export type FileResolver = (path: string) => Blob | undefined

/**
 * Whether the answer came from another origin than the request went to: XMLHttpRequest follows
 * redirects and cannot be told not to, and names where its answer came from only afterwards.
 */
export function leftOrigin(requested: string, answeredFrom: string | undefined, base?: string): boolean {
  if (!answeredFrom) return false
  try {
    return new URL(requested, base).origin !== new URL(answeredFrom, base).origin
  } catch {
    return true
  }
}

export function createXhrUploadHost(w: Window, fileOf: FileResolver, timeout: number = NETWORK_TIMEOUT.uploadFile): UploadHost {
  const win = w as Window & typeof globalThis
  return {
    upload(req) {
      const sent = new Promise<UploadResult>((resolve, reject) => {
        const blob = fileOf(req.filePath)
        if (!blob) {
          reject({ errMsg: 'uploadFile:fail file not found' })
          return
        }
        const form = new win.FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        const ext = (blob.type.split('/')[1] || 'png').replace('jpeg', 'jpg')
        form.append(req.name, blob, 'upload.' + ext)
        const xhr = new win.XMLHttpRequest()
        xhr.open('POST', req.url)
        // a transfer that hangs (a dead network under a live connection) fails instead of waiting for ever
        xhr.timeout = req.timeout ?? timeout
        for (const [k, v] of Object.entries(req.header ?? {})) if (v) xhr.setRequestHeader(k, v)
        xhr.upload.onprogress = (e: ProgressEvent) => {
          if (!e.lengthComputable) return
          req.onProgress?.({ progress: Math.round((100 * e.loaded) / e.total), totalBytesSent: e.loaded, totalBytesExpectedToSend: e.total })
        }
        xhr.onload = () => {
          // XMLHttpRequest follows a redirect unasked; another host's answer is not the upload's
          if (leftOrigin(req.url, xhr.responseURL, win.location?.href)) {
            console.warn('[upload] answered from another host after a redirect')
            reject({ errMsg: 'uploadFile:fail redirected' })
            return
          }
          resolve({ statusCode: xhr.status, data: String(xhr.responseText ?? '') })
        }
        xhr.onerror = () => reject({ errMsg: 'uploadFile:fail' })
        xhr.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout' })
        xhr.onabort = () => reject({ errMsg: 'uploadFile:fail abort' })
        xhr.send(form)
      })
      return track(sent)
    },
  }
}

export interface MemoryUploadHost extends UploadHost {
  /** the uploads made, in order */
  calls: UploadRequest[]
  /** how the next uploads answer: a result, or 'fail' for a failed transfer */
  respond(answer: UploadResult | 'fail' | ((req: UploadRequest) => UploadResult | 'fail')): void
}

export function createMemoryUploadHost(): MemoryUploadHost {
  let answer: UploadResult | 'fail' | ((req: UploadRequest) => UploadResult | 'fail') = { statusCode: 200, data: JSON.stringify({ code: 1, data: { id: "up1" } }) }
  const calls: UploadRequest[] = []
  return {
    calls,
    respond(a) {
      answer = a
    },
    upload(req) {
      calls.push(req)
      const a = typeof answer === 'function' ? answer(req) : answer
      return a === 'fail' ? Promise.reject({ errMsg: 'uploadFile:fail' }) : Promise.resolve(a)
    },
  }
}
