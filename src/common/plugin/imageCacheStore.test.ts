/*
 * Runs the picture cache against the in-memory host: the stored table, the lookup that shows a
 * picture and fills the cache, and the folder helpers. A lookup goes from the table to the file
 * behind the entry and, if either is missing, to the memory downloader, whose recorded requests
 * show whether anything was fetched. State kept by the download center lives outside the host, so
 * it is cleared separately before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, resetHost } from '@/host'
import type { MemoryDownloader } from '@/host/download'
import { inFlightPictures, resetPictureQueue } from './downloadCenter'
import { fileUtil } from './fileUtil'
import { formatSize, getDirSize, IMG_CACHE_FOLDER, imageCacheStore, lookupPicture, removeDir, storage } from './imageCacheStore'

const dl = () => host.downloader as MemoryDownloader
const URL1 = 'http://h/file/file-view/materialImage/7/0'

beforeEach(() => {
  resetHost()
  // Module-level state survives resetHost; a leftover entry could tie a lookup to a download from
  // an earlier test.
  inFlightPictures.clear()
  resetPictureQueue()
  dl().routes[URL1] = { body: 'png-bytes' }
})
afterEach(() => vi.restoreAllMocks())

describe('table of cached pictures', () => {
  it('keeps entries under "imgcache", finds them by address and deletes one', () => {
    storage.insert({ url: 'a', local: '_doc/imgcache/1.jpg' })
    // Inserting does not replace an entry with the same address; keeping one entry per address is
    // left to the callers.
    storage.insert({ url: 'a', local: '_doc/imgcache/2.jpg' })
    storage.insert({ url: 'b', local: '_doc/imgcache/3.jpg' })
    expect(host.storage.get('imgcache')).toHaveLength(3)
    expect(storage.select({ url: 'a' }).map((e) => e.local)).toEqual(['_doc/imgcache/1.jpg', '_doc/imgcache/2.jpg'])
    // Address and local path must both match, so the second entry for "a" stays.
    storage.delete(storage.select({ url: 'a' })[0])
    expect(storage.select({ url: 'a' })).toEqual([{ url: 'a', local: '_doc/imgcache/2.jpg' }])
    // The table is read from storage on each select, so removing the key empties it at once.
    host.storage.remove('imgcache')
    expect(storage.select({ url: 'b' })).toEqual([])
  })
})

describe('lookup', () => {
  it('shows a non-web address as it is and records nothing', async () => {
    const shown: string[] = []
    await lookupPicture('/static/images/placeholder.png', { show: (s) => shown.push(s) })
    expect(shown).toEqual(['/static/images/placeholder.png'])
    expect(dl().requests).toEqual([])
    expect(host.storage.get('imgcache')).toBeUndefined()
  })

  it('shows the address while downloading, records the copy, and shows the copy next time', async () => {
    const shown: string[] = []
    const r = await lookupPicture(URL1, { show: (s) => shown.push(s) })
    // Shown only once: the fresh copy is recorded for the next lookup and does not replace the
    // picture already on display.
    expect(shown).toEqual([URL1])
    expect(r.downloaded).toMatch(/^_doc\/imgcache\/\d{13}\w{4}\.jpg$/)
    expect(storage.select({ url: URL1 })).toEqual([{ url: URL1, local: r.downloaded }])
    const again = await lookupPicture(URL1, { show: (s) => shown.push(s) })
    expect(again).toEqual({ shown: r.downloaded, cached: true })
    expect(dl().requests).toHaveLength(1)
  })

  it('replaces an entry whose file is gone', async () => {
    // An entry without a file behind it, as after the cache folder has been emptied. The lookup
    // deletes it before downloading, so the new copy ends up as the single entry.
    storage.insert({ url: URL1, local: '_doc/imgcache/gone.jpg' })
    const r = await lookupPicture(URL1)
    expect(r.shown).toBe(URL1)
    expect(storage.select({ url: URL1 })).toEqual([{ url: URL1, local: r.downloaded }])
    expect(r.downloaded).not.toBe('_doc/imgcache/gone.jpg')
  })

  it('only drops a stale entry when asked not to download after it', async () => {
    storage.insert({ url: URL1, local: '_doc/imgcache/gone.jpg' })
    await lookupPicture(URL1, { downloadAfterStale: false })
    expect(storage.select({ url: URL1 })).toEqual([])
    expect(dl().requests).toEqual([])
  })

  it('records nothing when the download fails', async () => {
    dl().routes[URL1] = { status: 404 }
    vi.useFakeTimers()
    const p = lookupPicture(URL1)
    // Far longer than the pauses between retries, so the lookup is sure to have settled before
    // real time returns.
    await vi.advanceTimersByTimeAsync(600000)
    vi.useRealTimers()
    expect((await p).downloaded).toBeNull()
    expect(storage.select({ url: URL1 })).toEqual([])
  })

  it('two lookups at the same time start one download', async () => {
    // Both lookups find the table empty. After the shared download, the first to resume records
    // the copy and the second finds it there, with no await between check and insert.
    const [a, b] = await Promise.all([lookupPicture(URL1), lookupPicture(URL1)])
    expect(a.downloaded).toBe(b.downloaded)
    expect(dl().requests).toHaveLength(1)
    expect(storage.select({ url: URL1 })[0].local).toBe(a.downloaded)
  })

  it('$fileUtil.imgcache answers the address after the download, and the copy from then on', async () => {
    expect(await fileUtil.imgcache('/static/a.png')).toBe('/static/a.png')
    // Waits for the download to finish but still answers the web address; the local path comes
    // with the next call.
    expect(await fileUtil.imgcache(URL1)).toBe(URL1)
    const local = storage.select({ url: URL1 })[0].local
    expect(await host.files.exists(local)).toBe(true)
    expect(await fileUtil.imgcache(URL1)).toBe(local)
  })
})

describe('folder helpers', () => {
  it('measures and clears the cache folder', async () => {
    expect(await getDirSize(IMG_CACHE_FOLDER)).toBe(0)
    await imageCacheStore.download(URL1)
    // "png-bytes" is nine characters of one byte each.
    expect(await getDirSize(IMG_CACHE_FOLDER)).toBe(9)
    await removeDir(IMG_CACHE_FOLDER)
    expect(await getDirSize(IMG_CACHE_FOLDER)).toBe(0)
  })

  // Below 1024 the number stays in bytes. Above it, two decimals are kept and trailing zeros
  // dropped: 1536 / 1024 gives "1.50", then "1.5". From 100 on there are no decimals, so the zeros
  // of 200 are not stripped.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1536, '1.5KB'],
    [1048576, '1MB'],
    [5 * 1048576 + 300 * 1024, '5.29MB'],
    [200 * 1073741824, '200GB'],
  ])('formatSize(%d) is %s', (n, s) => {
    expect(formatSize(n)).toBe(s)
  })
})
