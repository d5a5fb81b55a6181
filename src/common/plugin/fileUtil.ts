/** `$fileUtil`: file kinds, cache paths, file and picture information, downloads and file moves. */
import type { App } from 'vue'
import { $u } from '@/common/helper'
import { host } from '@/host'
import type { ImageInfo } from '@/host/files'
import { imgcacheLookup } from './imageCacheStore'
import { basename, dealCachePath, extname, fileType, type FileKind } from './filePaths'

export { basename, dealCachePath, fileType, type FileKind } from './filePaths'

/**
 * The keys define which kinds count as documents, and their order fixes the order of
 * getFileTypeString and of the picker's default list. A key added here also needs an entry in
 * fileType, which is indexed with the same names.
 */
const fileMimeType = {
  word: ['application/msword', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  text: ['text/plain'],
  excel: ['application/vnd.ms-excel', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'text/csv'],
  pdf: ['application/pdf'],
  ppt: ['application/vnd.ms-powerpoint', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  rar: ['application/x-rar-compressed', 'application/zip', 'application/x-zip-compressed', 'application/x-7z-compressed'],
} as const

export type DocumentKind = keyof typeof fileMimeType

export interface FileInfo {
  size: number
  basename: string
  /** with its dot, or empty */
  extname: string
  /**
   * The path exactly as it was passed in.
   */
  path: string
  /** the kind by extension, or empty */
  type: FileKind | ''
}

export interface DownloadOptions {
  url: string
  /**
   * Used with `ext` to build a cache path, and only when `targetPath` is missing or empty.
   */
  filename?: string
  ext?: string
  targetPath?: string
  /**
   * Receives whole percentages that only rise, starting above 0; it stays silent while the total
   * size is unknown.
   */
  processD: (percent: number) => void
  success: (path: string) => void
  error: (code: number, message: string) => void
  /** request headers, for a file the server hands out only to a signed-in merchant */
  headers?: Record<string, string>
}

/**
 * Both callbacks are optional; a failure without `error` shows up only in the log.
 */
export interface FileMoveOptions {
  url: string
  target: string
  success?: (path: string) => void
  error?: (err: unknown) => void
}

// --- kinds ------------------------------------------------------------------------------------

export function getFileType(path: string): FileKind | '' {
  const ext = extname(path).toLowerCase()
  if (!ext) return ''
  // The first kind listing the extension wins, so the order of fileType would matter if two kinds
  // shared one.
  for (const kind of Object.keys(fileType) as FileKind[]) if ((fileType[kind] as readonly string[]).includes(ext)) return kind
  return ''
}

const DOCUMENT_KINDS = Object.keys(fileMimeType) as DocumentKind[]

export function isFileType(nameOrExt: string): boolean {
  const s = String(nameOrExt ?? '')
  // A leading dot means the whole string is the extension, because extname finds none in a bare
  // ".pdf".
  const ext = (s.startsWith('.') ? s : extname(s)).toLowerCase()
  if (!ext) return false
  return DOCUMENT_KINDS.some((k) => (fileType[k] as readonly string[]).includes(ext))
}

export function getFileTypeString(): string {
  return DOCUMENT_KINDS.flatMap((k) => fileType[k] as readonly string[]).join('/')
}

// --- information ------------------------------------------------------------------------------

export async function getFileInfo(path: string): Promise<FileInfo> {
  try {
    // The size is the one figure that comes from the file; a failing stat also serves as the test
    // that the path is readable, and the rest is derived from the path.
    const s = await host.files.stat(path)
    return { size: s.size, basename: basename(path), extname: extname(path), path, type: getFileType(path) }
  } catch (e) {
    console.log('[fileUtil] getFileInfo', e)
    // A plain string is thrown, not an Error, so callers receive the message itself and find no
    // `message` property on it.
    throw '获取文件信息失败'
  }
}

export async function getImageInfo(src: string): Promise<ImageInfo & { name: string }> {
  try {
    const info = await host.files.imageInfo(src)
    // Query and fragment are cut from the name only: "a.png?v=2" is read as given but named
    // "a.png".
    return { ...info, name: basename(src.split(/[?#]/)[0]) }
  } catch {
    throw '图片地址无效'
  }
}

/**
 * Answers a promise despite its name, so the result must be awaited; an unawaited promise would
 * count as true.
 */
export async function existsSync(path: string): Promise<boolean> {
  try {
    return await host.files.exists(path)
  } catch {
    return false
  }
}

// --- download ---------------------------------------------------------------------------------

export function download(o: DownloadOptions): void {
  const target = o.targetPath || dealCachePath(o.filename, o.ext)
  // Up to four requests, each limited to 60 s, with 5 s between them.
  const task = host.downloader.create({ url: o.url, filename: target, method: 'GET', timeout: 60000, retry: 3, retryInterval: 5000, headers: o.headers })
  let last = 0
  task.onStateChanged((s) => {
    // Written as a negated comparison so that a missing or NaN total is skipped along with 0,
    // before it is used as a divisor.
    if (s.status !== 200 || !(s.totalSize > 0)) return
    const percent = Math.floor((s.downloadedSize * 100) / s.totalSize)
    // `last` outlives a retry: if an attempt broke off at 67 and the next starts over, its 33 is
    // swallowed and the figure does not jump back.
    if (percent > last) {
      last = percent
      o.processD(percent)
    }
  })
  // completion also covers the attempts that ended without any HTTP status
  task.onCompleted((r) => {
    if (r.status === 200) {
      console.log('下载成功: ' + r.filename)
      o.success(r.filename)
    } else {
      o.error(2, '下载失败')
    }
  })
  // Started last, once both handlers are attached, so no event can be missed.
  task.start()
}

// --- move and copy ----------------------------------------------------------------------------

export function moveFile2target(o: FileMoveOptions): void {
  // An incomplete request ends here without calling either callback.
  if (!o.url || !o.target) return
  void (async () => {
    try {
      // The check only decides on the log line, but if it fails, the move is not tried and `error`
      // is called.
      if (await host.files.exists(o.target)) console.log('文件已经存在, 先删除: ' + o.target)
      // the file store replaces the target as the moved file lands, so a failed move keeps both
      const s = await host.files.move(o.url, o.target)
      o.success?.(s.path)
    } catch (e) {
      console.log('[fileUtil] move failed', e)
      o.error?.(e)
    }
  })()
}

export function copyFileToTarget(o: FileMoveOptions): void {
  if (!o.url || !o.target) return
  void (async () => {
    try {
      const s = await host.files.copy(o.url, o.target)
      o.success?.(s.path)
    } catch (e) {
      console.log('[fileUtil] copy failed', e)
      o.error?.(e)
    }
  })()
}

// --- document picker --------------------------------------------------------------------------

let pickerRequest = 0

/**
 * The callback gets the path of the chosen file, or null when the picker failed. It is not called
 * when the picker answers null, when a newer request has taken over, or when there is no picker.
 */
export function openExplorer(callback: (path: string | null) => void, mimeType?: string): void {
  if (!host.files.canPickDocument()) {
    const tools = $u.$tools as unknown as { showError?: (m: string) => void; toast?: (m: string) => void } | undefined
    if (tools?.showError) tools.showError('暂时只支持Android系统')
    else tools?.toast?.('暂时只支持Android系统')
    return
  }
  const accept = mimeType ? [mimeType] : DOCUMENT_KINDS.flatMap((k) => fileMimeType[k] as readonly string[])
  // one answer handler per app: a newer request takes over from an unanswered one
  const mine = ++pickerRequest
  void host.files.pickDocument(accept).then(
    (path) => {
      // If request 1 is still open when request 2 raises the counter to 2, the late answer to 1
      // compares 1 with 2 and is dropped.
      if (mine !== pickerRequest || path === null) return
      callback(path)
    },
    (e) => {
      console.log('[fileUtil] picker failed', e)
      if (mine === pickerRequest) callback(null)
    },
  )
}

// --- the helper member --------------------------------------------------------------------------

export const fileUtil = {
  fileType,
  fileMimeType,
  getFileType,
  isFileType,
  getFileTypeString,
  dealCachePath,
  getFileInfo,
  getImageInfo,
  download,
  moveFile2target,
  copyFileToTarget,
  existsSync,
  openExplorer,
  imgcache: (url: string) => imgcacheLookup(url),
}
/**
 * Derived from the object, so a member added there must also be supplied by whatever else is typed
 * as FileUtil, such as the on-use version.
 */
export type FileUtil = typeof fileUtil

declare module '@/common/helper' {
  interface HelperObject {
    $fileUtil: FileUtil
  }
}

export function installFileUtil(_app: App) {
  $u.$fileUtil = fileUtil
}
