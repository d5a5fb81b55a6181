/**
 * `$downloadCenter`: one download per key, whose outcome goes to whoever asked last (a chat
 * row drawn again takes over its file's running download), and the picture download of the
 * image cache (one download per address, answered to every caller).
 */
import type { App } from 'vue'
import { $u } from '@/common/helper'
import { host } from '@/host'
import type { DownloadTaskHandle } from '@/host/download'
import { dealCachePath } from './fileKinds'

export interface DownloadTask {
  /** the caller's key; for chat downloads the message key `kid` */
  id: string | number
  /** 1 = the file of a chat message */
  type: number
  task: DownloadTaskHandle
  success: (path: string) => void
  process: (percent: number) => void
  error: (code: number, message: string) => void
  /** the highest percentage reported so far */
  reported: number
}

export interface KeyedDownloadOptions {
  id: string | number
  type: number
  check?: (running: boolean) => void
  url?: string
  filename?: string
  ext?: string
  targetPath?: string
  /** request headers, e.g. the session token of a chat file, which the server shows only to its chat */
  headers?: Record<string, string>
  /** bytes the file may have; a longer one is not downloaded and errs with DOWNLOAD_TOO_LARGE */
  maxBytes?: number
  processD: (percent: number) => void
  success: (path: string) => void
  error: (code: number, message: string) => void
}

/** the part of the chat table model the centre writes to */
interface ChatTableWriter {
  updateById(rec: { kid: string | number; local: string }): Promise<unknown>
}

const TYPE_CHAT_FILE = 1
/** error codes: 2 the download failed, 3 the file is longer than the caller's `maxBytes` */
const DOWNLOAD_FAILED = 2
export const DOWNLOAD_TOO_LARGE = 3

export const executeList: DownloadTask[] = []

export function findTask(id: string | number): DownloadTask | undefined {
  return executeList.find((t) => t.id === id)
}

function findTaskIndex(id: string | number): number {
  return executeList.findIndex((t) => t.id === id)
}

function removeTask(id: string | number): void {
  const i = findTaskIndex(id)
  if (i >= 0) executeList.splice(i, 1)
}

function removeEntry(t: DownloadTask) {
  const i = executeList.indexOf(t)
  if (i >= 0) executeList.splice(i, 1)
}

function dealSuccessByType(task: Pick<DownloadTask, 'id' | 'type'>, path: string): void {
  if (task.type !== TYPE_CHAT_FILE) return
  const imChat = ($u.$imHandler?.sqlite as unknown as { imChat?: ChatTableWriter } | undefined)?.imChat
  if (!imChat) {
    console.log('[downloadCenter] chat table not ready; local path not saved', task.id)
    return
  }
  // not waited for: the row's new path is only needed the next time the chat is read
  imChat.updateById({ kid: task.id, local: path }).catch((e: unknown) => console.log('[downloadCenter] 更新本地路径失败', e))
}

const guarded = (fn: () => void) => {
  try {
    fn()
  } catch (e) {
    console.log('回调事件异常', e)
  }
}

export function download(o: KeyedDownloadOptions): void {
  if (o.id !== undefined && o.id !== null && o.type !== undefined && o.type !== null) {
    const running = findTask(o.id)
    if (running) {
      // from now on only the newest caller hears of this download
      running.success = o.success
      running.process = o.processD
      running.error = o.error
      return
    }
    if (o.check) {
      o.check(false)
      return
    }
  }
  const target = o.targetPath || dealCachePath(o.filename, o.ext)
  const handle = host.downloader.create({
    url: o.url ?? '',
    filename: target,
    key: String(o.id),
    method: 'GET',
    timeout: 120000,
    retry: 3,
    retryInterval: 5000,
    headers: o.headers,
    maxBytes: o.maxBytes,
  })
  const entry: DownloadTask = { id: o.id, type: o.type, task: handle, success: o.success, process: o.processD, error: o.error, reported: 0 }
  // events are matched to their own entry, so a later download under the same id is never
  // touched by an earlier one's late events
  const live = () => executeList.includes(entry)
  const fail = (tooLarge = false) => {
    removeEntry(entry)
    guarded(() => (tooLarge ? entry.error(DOWNLOAD_TOO_LARGE, '文件过大') : entry.error(DOWNLOAD_FAILED, '下载失败')))
  }
  handle.onStateChanged((s) => {
    if (!(s.status > 0) || !live()) return
    if (s.status !== 200) return fail()
    if (s.state === 'receiving') {
      if (!(s.totalSize > 0)) return
      const percent = Math.ceil((s.downloadedSize * 100) / s.totalSize)
      if (percent > entry.reported) {
        entry.reported = percent
        guarded(() => entry.process(percent))
      }
    } else if (s.state === 'finished') {
      guarded(() => dealSuccessByType(entry, target))
      removeEntry(entry)
      guarded(() => entry.success(target))
    }
  })
  // a download that ends without any status (no connection, time-out) still ends its entry
  handle.onCompleted((r) => {
    if (live() && r.status !== 200) fail(r.tooLarge === true)
    else if (live()) removeEntry(entry)
  })
  executeList.push(entry)
  handle.start()
}

// --- picture download ------------------------------------------------------------------------

const LETTERS = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'

function randomLetters(n: number): string {
  const out: string[] = []
  const buf = new Uint32Array(n)
  crypto.getRandomValues(buf)
  // 62 does not divide 2^32 evenly; draws above the last whole multiple are drawn again
  const limit = Math.floor(0x100000000 / 62) * 62
  for (let i = 0; i < n; i++) {
    let v = buf[i]
    while (v >= limit) v = crypto.getRandomValues(new Uint32Array(1))[0]
    out.push(LETTERS[v % 62])
  }
  return out.join('')
}

export function picturePath(folder = 'imgcache'): string {
  const f = folder.replace(/^\//, '').replace(/\/$/, '')
  return `_doc/${f}/${Date.now()}${randomLetters(4)}.jpg`
}

/** the picture addresses being downloaded, each with the outcome its callers wait for */
export const inFlightPictures = new Map<string, Promise<string | null>>()

/**
 * Picture downloads only fill the cache for next time (the remote picture is already shown),
 * so a page of goods need not fetch all its pictures a second time at once: a few run at a
 * time, the rest wait their turn, and the pictures on screen keep the bandwidth and the main
 * thread while the page starts.
 */
export const PICTURE_DOWNLOADS_AT_ONCE = 2
let picturesRunning = 0
const picturesWaiting: (() => void)[] = []

/**
 * starts the copies waiting their turn, in order, once the first screen is drawn (a copy that
 * finished before the first picture would be a download that picture waited for); a picture
 * about to be looked at (the campaign's) goes first
 */
function startWaiting() {
  void host.firstScreen
    .drawn()
    .then(() => host.image.afterUrgent())
    .then(() => {
      while (picturesRunning < PICTURE_DOWNLOADS_AT_ONCE && picturesWaiting.length) picturesWaiting.shift()!()
    })
}

export function downloadPicture(url: string, folder = 'imgcache'): Promise<string | null> {
  const running = inFlightPictures.get(url)
  if (running) return running
  const path = picturePath(folder)
  const p = new Promise<string | null>((resolve) => {
    const run = () => {
      picturesRunning++
      // behind every picture the page is waiting for
      const task = host.downloader.create({ url, filename: path, priority: 'low' })
      task.onCompleted((r) => {
        inFlightPictures.delete(url)
        resolve(r.status === 200 ? r.filename : null)
        picturesRunning--
        startWaiting()
      })
      task.start()
    }
    // a copy is for next time: it waits its turn
    picturesWaiting.push(run)
    startWaiting()
  })
  inFlightPictures.set(url, p)
  return p
}

/** Tests start with no picture download running or waiting. */
export function resetPictureQueue() {
  picturesRunning = 0
  picturesWaiting.length = 0
}

export const downloadCenter = {
  executeList,
  download,
  findTask,
  findTaskIndex,
  removeTask,
  dealSuccessByType,
}
export type DownloadCenter = typeof downloadCenter

declare module '@/common/helper' {
  interface HelperObject {
    $downloadCenter: DownloadCenter
  }
}

export function installDownloadCenter(_app: App) {
  $u.$downloadCenter = downloadCenter
}
