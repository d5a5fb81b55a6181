/**
 * `$fileUtil` as the installer puts it on `$u`: the kinds and cache paths answer at once from
 * ./fileKinds; the members that reach files, downloads and the picture cache bring the rest of
 * the helper with their first call (or once the first screen is drawn). None of the first
 * screens asks them before that, so their code and the picture cache's stay out of the entry.
 *
 * A member that answers a promise answers the helper's own; one that reports through callbacks
 * makes its call when the code is there, and reports a code that cannot be fetched as its own
 * failure.
 */
import { loadOnce } from '@/host/loadOnce'
import type { App } from 'vue'
import { $u } from '@/common/helper'
import { host } from '@/host'
import { dealCachePath, fileMimeType, fileType, getFileType, getFileTypeString, isFileType } from './fileKinds'
import type { DownloadOptions, FileMoveOptions, FileUtil } from './fileUtil'

type Helper = Pick<typeof import('./fileUtil'), 'fileUtil'>

export function fileUtilOnUse(load: () => Promise<Helper>, whenIdle: () => Promise<void> = () => host.firstScreen.drawn()): FileUtil {
  const code = loadOnce(() => load().then((m) => m.fileUtil), (e) => console.error('[fileUtil] not loaded', e))
  const ready = code.ready
  void whenIdle().then(() => ready().catch(() => {}))
  /** a member answering a promise */
  const answer =
    <K extends 'getFileInfo' | 'getImageInfo' | 'existsSync' | 'imgcache'>(k: K) =>
    (arg: string) =>
      (code.value ? (code.value[k] as (a: string) => Promise<unknown>)(arg) : ready().then((f) => (f[k] as (a: string) => Promise<unknown>)(arg))) as ReturnType<FileUtil[K]>
  /** a member reporting through callbacks; `failed` is its report of a failure */
  const report =
    <A>(k: 'download' | 'moveFile2target' | 'copyFileToTarget', failed: (a: A) => void) =>
    (a: A) => {
      if (code.value) return (code.value[k] as (a: A) => void)(a)
      ready().then(
        (f) => (f[k] as (a: A) => void)(a),
        () => failed(a),
      )
    }
  return {
    fileType,
    fileMimeType,
    getFileType,
    isFileType,
    getFileTypeString,
    dealCachePath,
    getFileInfo: answer('getFileInfo'),
    getImageInfo: answer('getImageInfo'),
    existsSync: answer('existsSync'),
    imgcache: answer('imgcache'),
    download: report<DownloadOptions>('download', (o) => o.error(2, '下载失败')),
    moveFile2target: report<FileMoveOptions>('moveFile2target', (o) => o.url && o.target && o.error?.(new Error('file helper not loaded'))),
    copyFileToTarget: report<FileMoveOptions>('copyFileToTarget', (o) => o.url && o.target && o.error?.(new Error('file helper not loaded'))),
    openExplorer: (callback, mimeType) => {
      if (code.value) return code.value.openExplorer(callback, mimeType)
      ready().then(
        (f) => f.openExplorer(callback, mimeType),
        () => callback(null),
      )
    },
  }
}

export function installFileUtil(_app: App) {
  $u.$fileUtil = fileUtilOnUse(() => import('./fileUtil'))
}
