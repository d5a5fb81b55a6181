/*
 * Exercises the file helper against the in-memory host, so file, download and picker behaviour is
 * checked without a device or network. resetHost gives every test a fresh host; a test then writes
 * files or sets a route on the memory downloader, calls the helper and looks at the stored files,
 * the recorded requests or the collected callbacks. Download tests run on fake timers, because
 * retries and time-outs would otherwise take minutes. Helpers that report through callbacks are
 * wrapped here so that their outcomes can be compared as plain values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, resetHost } from '@/host'
import { createMemoryFiles } from '@/host/files'
import { createMemoryDownloader, type MemoryDownloader } from '@/host/download'
import { $u } from '@/common/helper'
import {
  copyFileToTarget,
  dealCachePath,
  download,
  existsSync,
  getFileInfo,
  getFileType,
  getFileTypeString,
  getImageInfo,
  isFileType,
  moveFile2target,
  openExplorer,
} from './fileUtil'

/**
 * Local time, as a zero-padded month: getMonth counts from 0, so January gives 0 + 1 and "01". The
 * expected cache paths are built from it.
 */
const month = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}
/**
 * Reads the host on each call, so a test reaches the downloader in place after the latest reset
 * and not one captured at import.
 */
const dl = () => host.downloader as MemoryDownloader

beforeEach(() => {
  resetHost()
})

describe('file kinds', () => {
  // Case is ignored, and the dot has to belong to the last path segment: "a.b/c" has its dot in
  // the folder name, so it has no extension. A bare ".pdf" counts as a name without an extension
  // here, unlike in isFileType.
  it.each([
    ['a/REPORT.XLSX', 'excel'],
    ['.pdf', ''],
    ['noext', ''],
    ['x.Mp3', 'voice'],
    ['pic.jpeg', 'image'],
    ['a.b/c', ''],
  ])('getFileType(%j) is %j', (p, kind) => {
    expect(getFileType(p)).toBe(kind)
  })

  // A value that begins with a dot is taken as the extension itself, so ".pdf" passes while "txt"
  // does not. Pictures and sound have a kind but are not document kinds.
  it.each([
    ['.pdf', true],
    ['a.DOCX', true],
    ['a.zip', true],
    ['a.jpg', false],
    ['a.mp3', false],
    ['txt', false],
  ])('isFileType(%j) is %j', (p, yes) => {
    expect(isFileType(p)).toBe(yes)
  })

  it('lists the thirteen document extensions kind after kind', () => {
    const s = getFileTypeString().split('/')
    expect(s).toHaveLength(13)
    expect(s.slice(0, 3)).toEqual(['.doc', '.docx', '.docm'])
    expect(s.slice(-3)).toEqual(['.rar', '.zip', '.7z'])
    expect(s[3]).toBe('.txt')
  })
})

describe('dealCachePath', () => {
  // The folder follows the kind of the extension, and the second argument supplies one for
  // choosing the folder without being added to a given name: "memo" with ".mp3" lands in voice as
  // plain "memo". Folder parts of the name are dropped, so "../" cannot lead out of the cache
  // folder.
  it.each([
    [['Photo.PNG'], `_doc/image/${month()}/Photo.PNG`],
    [['memo'], `_doc/file/${month()}/memo`],
    [['memo', '.mp3'], `_doc/voice/${month()}/memo`],
    [['clip.mp4'], `_doc/file/${month()}/clip.mp4`],
    [['../../../etc/passwd'], `_doc/file/${month()}/passwd`],
    [['a/../../x.png'], `_doc/image/${month()}/x.png`],
    [['evil.p/../ng', '.mp3'], `_doc/voice/${month()}/ng`],
  ])('%j → %s', (args, out) => {
    expect(dealCachePath(...(args as [string, string?]))).toBe(out)
  })

  it('names a file without a name by the time and a number of up to three digits', () => {
    // Thirteen digits of milliseconds followed by one to three digits give the 14 to 16 matched
    // here.
    expect(dealCachePath()).toMatch(new RegExp(`^_doc/file/${month()}/\\d{14,16}$`))
    expect(dealCachePath(undefined, '.jpg')).toMatch(new RegExp(`^_doc/image/${month()}/\\d{14,16}\\.jpg$`))
    // an extension is reduced to letters and digits
    expect(dealCachePath(undefined, './.x/y')).toMatch(/\.xy$/)
  })

  it('falls back to a generated name when nothing of the name is usable', () => {
    expect(dealCachePath('..')).toMatch(new RegExp(`^_doc/file/${month()}/\\d+$`))
  })
})

describe('file information', () => {
  it('answers size, names and kind, and rejects an unreadable file', async () => {
    await host.files.write('_doc/file/2024-01/a.pdf', new Uint8Array(42))
    expect(await getFileInfo('_doc/file/2024-01/a.pdf')).toEqual({ size: 42, basename: 'a.pdf', extname: '.pdf', path: '_doc/file/2024-01/a.pdf', type: 'pdf' })
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await expect(getFileInfo('_doc/none.pdf')).rejects.toBe('获取文件信息失败')
    expect(await existsSync('_doc/file/2024-01/a.pdf')).toBe(true)
    expect(await existsSync('_doc/none.pdf')).toBe(false)
    expect(await existsSync('../x')).toBe(false)
  })

  it('adds the base name to the picture information, and rejects an unreadable picture', async () => {
    const png = new Uint8Array(24)
    png.set([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 9, 0, 0, 0, 7])
    await host.files.write('_doc/image/a.png', png)
    expect(await getImageInfo('_doc/image/a.png')).toMatchObject({ width: 9, height: 7, name: 'a.png' })
    await expect(getImageInfo('_doc/image/none.png')).rejects.toBe('图片地址无效')
  })
})

describe('download', () => {
  beforeEach(() => {
    // Has to be in place before a download starts, since the retry pauses and time-outs are
    // stepped through by hand below.
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => void vi.useRealTimers())

  // Starts a download and returns the live arrays its callbacks fill, so a test can advance the
  // clock and look again. Overrides come last and may replace any default.
  const start = (o: Partial<Parameters<typeof download>[0]> = {}) => {
    const calls = { progress: [] as number[], success: [] as string[], error: [] as [number, string][] }
    download({
      url: 'http://h/f',
      filename: 'f.pdf',
      processD: (p) => calls.progress.push(p),
      success: (p) => calls.success.push(p),
      error: (c, m) => calls.error.push([c, m]),
      ...o,
    })
    return calls
  }

  it('sends the headers it is given, and none otherwise', async () => {
    dl().routes['http://h/f'] = { body: 'x' }
    const c = start({ headers: { 'MERCHANT-token': 'tok' } })
    // The first download runs to its end before the second begins, which fixes the order of the
    // recorded headers.
    await vi.runAllTimersAsync()
    start()
    await vi.runAllTimersAsync()
    expect(c.success).toHaveLength(1)
    expect(dl().headersSeen).toEqual([{ 'MERCHANT-token': 'tok' }, undefined])
  })

  it('reports progress rounded down, each figure once and never 0', async () => {
    // 1000 bytes in pieces of 339 → 33.9 %, 67.8 %, 100 %
    dl().routes['http://h/f'] = { body: new Uint8Array(1000), chunkSize: 339 }
    const c = start()
    await vi.advanceTimersByTimeAsync(1)
    expect(c.progress).toEqual([33, 67, 100])
    expect(c.progress).not.toContain(0)
    expect(c.success).toEqual([`_doc/file/${month()}/f.pdf`])
    expect(await host.files.exists(c.success[0])).toBe(true)
  })

  it('passes the same figure on once', async () => {
    // 300 pieces of 1 byte out of 300: 0.33 % steps, so 1 % is reached three pieces in
    dl().routes['http://h/f'] = { body: new Uint8Array(300), chunks: 300 }
    const c = start()
    await vi.advanceTimersByTimeAsync(1)
    // The first two pieces give 0 after rounding down (200 / 300 = 0.67) and are not reported; the
    // third gives 1. Three hundred state changes therefore leave the hundred figures 1 to 100.
    expect(c.progress).toEqual(Array.from({ length: 100 }, (_, i) => i + 1))
  })

  it('retries three times five seconds apart, then reports 2 "下载失败"', async () => {
    dl().routes['http://h/f'] = { status: 404 }
    const c = start({ targetPath: '_doc/x/f.pdf' })
    await vi.advanceTimersByTimeAsync(0)
    // One first attempt plus three retries make four requests. The next one must still be absent
    // after 4999 ms and present one millisecond later.
    for (const n of [1, 2, 3]) {
      expect(dl().requests).toHaveLength(n)
      await vi.advanceTimersByTimeAsync(4999)
      expect(dl().requests).toHaveLength(n)
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(dl().requests).toHaveLength(4)
    expect(c.error).toEqual([[2, '下载失败']])
    expect(c.success).toEqual([])
  })

  it('a download that never gets an answer still reaches error after its time-outs', async () => {
    dl().routes['http://h/f'] = 'hang'
    const c = start()
    // Four attempts of 60 s and three pauses of 5 s make 255000 ms; one millisecond earlier
    // nothing may have been reported.
    await vi.advanceTimersByTimeAsync(4 * 60000 + 3 * 5000 - 1)
    expect(c.error).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(c.error).toEqual([[2, '下载失败']])
  })

  it('a lost connection reaches error too, and a later try may succeed', async () => {
    // The list is used up one entry per request: the four "offline" entries cover the first
    // download with its retries, and the fifth answers the second download.
    dl().routes['http://h/f'] = ['offline', 'offline', 'offline', 'offline', { body: 'ok' }]
    const c = start()
    await vi.advanceTimersByTimeAsync(20000)
    expect(c.error).toEqual([[2, '下载失败']])
    const again = start()
    await vi.advanceTimersByTimeAsync(1)
    expect(again.success).toHaveLength(1)
  })
})

describe('move and copy', () => {
  // Turns the two callbacks into one promise that resolves on failure too, so a test can compare
  // either outcome. Both paths must be non-empty: without them the helper calls neither callback
  // and the promise stays pending.
  const call = (fn: typeof moveFile2target, url: string, target: string) =>
    new Promise<{ ok?: string; err?: unknown }>((resolve) => fn({ url, target, success: (ok) => resolve({ ok }), error: (err) => resolve({ err }) }))

  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined))

  it('moves onto an existing file by replacing it', async () => {
    await host.files.write('_doc/a.txt', 'new')
    await host.files.write('_doc/b.txt', 'old')
    expect(await call(moveFile2target, '_doc/a.txt', '_doc/b.txt')).toEqual({ ok: '_doc/b.txt' })
    expect(await (await host.files.read('_doc/b.txt')).text()).toBe('new')
    expect(await host.files.exists('_doc/a.txt')).toBe(false)
  })

  it('keeps the existing target when the source cannot be moved', async () => {
    await host.files.write('_doc/b.txt', 'old')
    const r = await call(moveFile2target, '_doc/missing.txt', '_doc/b.txt')
    expect(r.err).toBeTruthy()
    expect(await (await host.files.read('_doc/b.txt')).text()).toBe('old')
  })

  it('copies, and does nothing without both paths', async () => {
    await host.files.write('_doc/a.txt', 'abc')
    expect(await call(copyFileToTarget, '_doc/a.txt', '_documents/c.txt')).toEqual({ ok: '_documents/c.txt' })
    expect(await host.files.exists('_doc/a.txt')).toBe(true)
    const spy = vi.spyOn(host.files, 'move')
    moveFile2target({ url: '', target: '_doc/x' })
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('document picker', () => {
  it('asks for the document types and hands the copied file to the callback', async () => {
    const files = createMemoryFiles()
    resetHost({ files, downloader: createMemoryDownloader(files) })
    const spy = vi.spyOn(files, 'pickDocument')
    const got: (string | null)[] = []
    openExplorer((p) => got.push(p))
    expect(spy.mock.calls[0][0]).toContain('application/x-7z-compressed')
    // Counted from the MIME table: 2 word, 1 text, 3 excel, 1 pdf, 2 ppt and 4 archive types.
    expect(spy.mock.calls[0][0]).toHaveLength(13)
    // a second request before the answer takes over
    const second: (string | null)[] = []
    // This call raises the request counter, so the answer to the first one no longer matches its
    // number and is dropped; that is why the first list stays empty at the end.
    openExplorer((p) => second.push(p), 'application/pdf')
    expect(spy.mock.calls[1][0]).toEqual(['application/pdf'])
    files.choose(new File(['x'], 'a.pdf'))
    await vi.waitFor(() => expect(second).toHaveLength(1))
    expect(second[0]).toMatch(/^_doc\/picker\/\d+\/a\.pdf$/)
    expect(got).toEqual([])
  })

  it('shows "暂时只支持Android系统" where there is no picker', () => {
    const files = createMemoryFiles({ picker: false })
    resetHost({ files, downloader: createMemoryDownloader(files) })
    const showError = vi.fn()
    // openExplorer looks the tools up when it is called and prefers showError to toast, so this
    // one member is enough.
    $u.$tools = { showError } as never
    openExplorer(() => undefined)
    expect(showError).toHaveBeenCalledWith('暂时只支持Android系统')
  })
})
