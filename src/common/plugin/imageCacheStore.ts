/**
 * The image cache: product pictures are shown from a local copy in "_doc/imgcache/" once they
 * have been seen. The table of cached pictures lives in the key-value storage under
 * "imgcache" so that it outlives the run.
 */
import { host } from '@/host'
import { isStorageFull } from '@/host/storage'
import { downloadPicture } from './downloadCenter'

export interface ImageCacheEntry {
  /** the picture's web address */
  url: string
  /** the path of its local copy */
  local: string
}

export const IMG_CACHE_KEY = 'imgcache'
export const IMG_CACHE_FOLDER = '_doc/imgcache/'

const readTable = (): ImageCacheEntry[] => {
  const t = host.storage.get<ImageCacheEntry[]>(IMG_CACHE_KEY)
  return Array.isArray(t) ? t.filter((e) => e && typeof e.url === 'string' && typeof e.local === 'string') : []
}

export const storage = {
  select({ url }: { url: string }): ImageCacheEntry[] {
    return readTable().filter((e) => e.url === url)
  },
  insert(entry: ImageCacheEntry): void {
    try {
      host.storage.set(IMG_CACHE_KEY, [...readTable(), { url: entry.url, local: entry.local }])
    } catch (e) {
      // an index that does not fit is built again as pictures are seen; the picture still shows
      if (!isStorageFull(e)) throw e
    }
  },
  delete(entry: ImageCacheEntry): void {
    const t = readTable()
    const i = t.findIndex((e) => e.url === entry.url && e.local === entry.local)
    if (i < 0) return
    t.splice(i, 1)
    host.storage.set(IMG_CACHE_KEY, t)
  },
}

export async function resolveFile(path: string): Promise<boolean> {
  try {
    return await host.files.exists(path)
  } catch {
    return false
  }
}

/** 0 for a folder that does not exist yet */
export async function getDirSize(folder: string): Promise<number> {
  try {
    return await host.files.folderSize(folder)
  } catch {
    return 0
  }
}

export function formatSize(bytes: number): string {
  const n = Number(bytes) || 0
  if (n < 1024) return n + 'B'
  const units = ['KB', 'MB', 'GB', 'TB']
  let v = n / 1024
  let i = 0
  while (v >= 1024 && i < units.length - 1) {
    v /= 1024
    i++
  }
  return (v >= 100 ? v.toFixed(0) : v.toFixed(2).replace(/\.?0+$/, '')) + units[i]
}

export async function removeDir(folder: string): Promise<void> {
  await host.files.removeFolder(folder)
}

export const imageCacheStore = {
  download: downloadPicture,
  storage,
  resolveFile,
  getDirSize,
  formatSize,
  removeDir,
}

export const isWebAddress = (src: string) => /^https?:\/\//i.test(String(src ?? ''))

export interface LookupOptions {
  /** called once with what to show: the local copy, or the address itself */
  show?: (src: string) => void
  /** the login prefetch only removes a stale entry, without downloading that time */
  downloadAfterStale?: boolean
  /**
   * false: a picture that is not cached is only shown; the pictures on screen keep their copy
   * with `keepCopy` once they have loaded, so a picture never shown costs no download
   */
  download?: boolean
}

export interface LookupResult {
  /** what was shown */
  shown: string
  /** true when the local copy was found */
  cached: boolean
  /** the download's outcome, when one ran (null: it failed) */
  downloaded?: string | null
}

/** Turns a picture address into what to show, and fills the cache for next time. */
export async function lookupPicture(url: string, o: LookupOptions = {}): Promise<LookupResult> {
  if (!isWebAddress(url)) {
    o.show?.(url)
    return { shown: url, cached: false }
  }
  const entry = storage.select({ url })[0]
  let stale = false
  if (entry) {
    if (await resolveFile(entry.local)) {
      o.show?.(entry.local)
      return { shown: entry.local, cached: true }
    }
    storage.delete(entry)
    stale = true
  }
  o.show?.(url)
  if (o.download === false || (stale && o.downloadAfterStale === false)) return { shown: url, cached: false }
  return { shown: url, cached: false, downloaded: await downloadCopy(url) }
}

/** Downloads a picture into the cache folder and records it; null when the download failed. */
async function downloadCopy(url: string): Promise<string | null> {
  const local = await imageCacheStore.download(url, 'imgcache')
  // two pictures of one address share the download: the table keeps one entry
  if (local && !storage.select({ url }).length) storage.insert({ url, local })
  return local
}

/**
 * Keeps a local copy of a web picture that has just been shown from its address, for the next
 * time it is shown. A picture already in the table is not fetched again.
 */
export async function keepCopy(url: string): Promise<string | null> {
  if (!isWebAddress(url) || storage.select({ url }).length) return null
  return downloadCopy(url)
}

/** `$fileUtil.imgcache`: a path to show or save; the remote address until a copy is present. */
export async function imgcacheLookup(url: string): Promise<string> {
  const r = await lookupPicture(url)
  return r.shown
}

/** An address an <img> can load: an object URL for a local copy, anything else as it is. */
export async function displayUrl(src: string): Promise<string> {
  try {
    return await host.files.displayUrl(src)
  } catch {
    return src
  }
}
