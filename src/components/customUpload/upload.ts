/**
 * The qualification upload shared by the verification steps and the partner form: pick one
 * picture, show it at once, send it to the qualification address with the session token,
 * and hand back the picture id of the answer.
 */
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { host } from '@/host'
import $global from '@/config/env'
import { readToken, TOKEN_HEADER } from '@/common/api/request'
import { showPageMask } from '@/common/plugin/pageMask'

export interface UploadSteps {
  /** shows (a path) or clears ('') the tile's local picture */
  setLocal(path: string): void
  /** the picture id of a completed upload */
  uploaded(id: unknown): void
  /** the picker answered, with a picture or without */
  picked?(): void
}

/** the picture id in the upload answer's text, when the server accepted the picture */
function uploadedId(text: string): { ok: boolean; id?: unknown; message?: string } {
  let env: any
  try {
    env = JSON.parse(text)
  } catch {
    return { ok: false }
  }
  if (!env || typeof env !== 'object') return { ok: false }
  // a refused picture is no completed upload, whatever the transfer says
  if (env.code !== undefined && Number(env.code) !== 1) return { ok: false, message: typeof env.errormsg === 'string' ? env.errormsg : undefined }
  return { ok: true, id: env.data?.id }
}

/** Resolves true when a picture was uploaded, false when none was picked or the upload failed. */
export async function pickAndUpload(steps: UploadSteps): Promise<boolean> {
  let path: string
  try {
    const r = await host.media.chooseImage({ count: 1, sourceType: ['camera', 'album'] })
    path = r.tempFilePaths[0]
  } catch {
    steps.picked?.()
    return false
  }
  steps.picked?.()
  if (!path) return false
  steps.setLocal(path)
  const mask = showPageMask('正在上传...')
  try {
    const res = await host.upload.upload({ url: $global.QCupload, filePath: path, name: 'file', header: { [TOKEN_HEADER]: readToken() } })
    const answer = uploadedId(res.data)
    if (res.statusCode < 200 || res.statusCode >= 300 || !answer.ok) throw answer
    // the page was left while the picture went up: nobody sees the tile any more
    if (mask.left) return false
    mask.close()
    showToast('上传完成!')
    if (answer.id === undefined || answer.id === null || answer.id === '') {
      // the tile keeps the local picture; the field's rule reports the missing id
      steps.uploaded(undefined)
      return true
    }
    steps.uploaded(answer.id)
    return true
  } catch {
    if (mask.left) return false
    mask.close()
    showToast('上传失败!')
    steps.setLocal('')
    return false
  }
}
