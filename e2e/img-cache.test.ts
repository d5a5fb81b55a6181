/*
 * Mounts picture cards in a real browser and judges the cache from three sides: the requests the
 * fake server recorded, the url-to-local table under `imgcache` in localStorage, and the files
 * reached through the host. A test opens its own session, passes it through `ready`, mounts cards
 * and waits for the picture to load or the table to fill before it reads anything. The request log
 * is cleared just before the step to be counted, so the counts cover that step alone.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, openApp, type AppSession, type RecordedRequest, idle } from './harness'

afterAll(closeBrowser)

const PIC = '/file/file-view/materialImage/4711/0'

interface Entry {
  url: string
  local: string
}

/**
 * Has to run again after a page reload: the new document starts without `__host`, and mounting
 * before it is there would throw.
 */
async function ready(s: AppSession) {
  // the file server lets browsers keep its pictures for a year: with the browser's own cache out
  // of the way, what reaches the server is what the picture cache itself fetches
  const cdp = await s.context.newCDPSession(s.page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await s.page.waitForFunction(() => typeof (window as any).__host?.mount === 'function')
  return s
}

const picUrl = (s: AppSession) => s.fake.url + PIC

/**
 * A missing key falls back to an empty list, so a cache that has recorded nothing reads as []
 * instead of failing on null.
 */
const table = (s: AppSession) => s.page.evaluate(() => JSON.parse(localStorage.getItem('imgcache') ?? '{"v":[]}').v as Entry[])

/**
 * The path must match exactly. `downloads` narrows this list by the Accept header, and a request
 * without that header counts as a download.
 */
const gets = async (s: AppSession, path = PIC) => (await s.fake.requests()).filter((r: RecordedRequest) => r.method === 'GET' && r.path === path)
// the <img> asks for pictures, the downloader for anything
const downloads = async (s: AppSession, path = PIC) => (await gets(s, path)).filter((r) => !/image\//.test(r.headers.accept ?? ''))

const mount = (s: AppSession, props: Record<string, unknown>[]) =>
  s.page.evaluate(([p]) => (window as any).__host.mount('img-cache', p), [props] as const)

const loaded = (s: AppSession, n: number) =>
  s.page.waitForFunction((n) => (window as any).__host.mountEvents().filter((e: { event: string }) => e.event === 'load').length >= n, n)

const shownSrcs = (s: AppSession) => s.page.$$eval('[data-test-mount] img', (els) => els.map((e) => e.getAttribute('src') ?? ''))

describe('cached pictures', () => {
  it('two cards of one picture download it once; after a reload it comes from the local copy', async () => {
    const s = await ready(await openApp())
    await s.fake.clearRequests()
    const url = picUrl(s)
    // Both cards go in with one mount call, so the second asks for the picture while the first may
    // still be fetching it.
    await mount(s, [{ src: url, width: 200, height: 200 }, { src: url, width: 200, height: 200 }])
    await loaded(s, 2)
    await s.page.waitForFunction((u) => JSON.parse(localStorage.getItem('imgcache') ?? '{"v":[]}').v.some((e: Entry) => e.url === u), url)
    // let both lookups settle before counting
    await idle(s)
    expect(await downloads(s)).toHaveLength(1)
    // One GET is the download; the limit leaves room for just one more from the two <img> elements
    // together.
    expect((await gets(s)).length).toBeLessThanOrEqual(2)
    const entries = (await table(s)).filter((e) => e.url === url)
    expect(new Set(entries.map((e) => e.local)).size).toBe(1)
    expect(entries[0].local).toMatch(/^_doc\/imgcache\/\d{13}[0-9a-zA-Z]{4}\.jpg$/)
    expect(await s.host('files.exists(' + JSON.stringify(entries[0].local) + ')')).toBe(true)

    await s.fake.clearRequests()
    // The reload drops everything held in page memory, so only what was stored can serve the next
    // mount.
    await s.page.reload()
    await ready(s)
    await mount(s, [{ src: url, width: 200, height: 200, fade: false }])
    await loaded(s, 1)
    const [src] = await shownSrcs(s)
    expect(src.startsWith('blob:')).toBe(true)
    const size = await s.page.$eval('[data-test-mount] img', (e) => (e as HTMLImageElement).naturalWidth)
    // The natural width belongs to the picture file, not to the 200 wide card, so 750 shows that
    // the local copy really decoded.
    expect(size).toBe(750)
    expect(await gets(s)).toHaveLength(0)
    await s.context.close()
  })

  it('a deleted local file is fetched again and its entry replaced', async () => {
    const s = await ready(await openApp())
    const url = picUrl(s)
    await mount(s, [{ src: url, width: 120, height: 120 }])
    await s.page.waitForFunction((u) => JSON.parse(localStorage.getItem('imgcache') ?? '{"v":[]}').v.some((e: Entry) => e.url === u), url)
    const old = (await table(s)).find((e) => e.url === url)!.local
    // Only the file goes; the table entry stays and now points at nothing.
    await s.page.evaluate((p) => (window as any).__host.files.remove(p), old)

    await s.fake.clearRequests()
    await mount(s, [{ src: url, width: 120, height: 120 }])
    await loaded(s, 1)
    expect((await shownSrcs(s))[0]).toBe(url)
    // The old entry already has this url, so the wait must also ask for a different local path.
    await s.page.waitForFunction(
      ([u, o]) => JSON.parse(localStorage.getItem('imgcache') ?? '{"v":[]}').v.some((e: Entry) => e.url === u && e.local !== o),
      [url, old] as const,
    )
    const entries = (await table(s)).filter((e) => e.url === url)
    expect(entries).toHaveLength(1)
    expect(entries[0].local).not.toBe(old)
    expect(await s.host('files.exists(' + JSON.stringify(entries[0].local) + ')')).toBe(true)
    expect(await downloads(s)).toHaveLength(1)
    await s.context.close()
  })

  it('a non-web address is shown as it is and never recorded', async () => {
    const s = await ready(await openApp())
    await s.fake.clearRequests()
    await mount(s, [{ src: '/static/images/placeholder.png', width: 100, height: 100 }])
    await loaded(s, 1)
    expect(await shownSrcs(s)).toEqual(['/static/images/placeholder.png'])
    const natural = await s.page.$eval('[data-test-mount] img', (e) => (e as HTMLImageElement).naturalWidth)
    expect(natural).toBeGreaterThan(0)
    // Nothing signals that no download happened, so let the page settle before checking for
    // absence.
    await idle(s)
    expect(await table(s)).toEqual([])
    expect(await s.host<number>('files.folderSize("_doc/imgcache")')).toBe(0)
    await s.context.close()
  })
})
