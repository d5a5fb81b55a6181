/*
 * Exercises the path rules, the picture header reader and the file system over its Map backend.
 * Files are written through the public calls, then read back, listed or shown to see what a write,
 * move or removal left behind. The memory host adds handles a browser would not give: the live
 * object URLs, a scripted answer to the picker and a clock the tests set. That clock drives the
 * temporary folder tests, where age decides what may go.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFiles, normalizeFilePath, plainFileName, sniffImage, type MemoryFiles } from './files'

/**
 * Builds just the 24 bytes sniffImage needs for a PNG: the signature, then width at offset 16 and
 * height at 20. DataView writes big-endian by default, which is the order the reader expects.
 */
const png = (w: number, h: number) => {
  const b = new Uint8Array(24)
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
  new DataView(b.buffer).setUint32(16, w)
  new DataView(b.buffer).setUint32(20, h)
  return b
}

describe('paths', () => {
  // A ".." segment is refused outright rather than resolved, and a bare root is null because
  // allowRoot defaults to false.
  it.each([
    ['_doc/a/b.png', '_doc/a/b.png'],
    ['_doc//a/./b.png', '_doc/a/b.png'],
    ['/_documents/x.pdf', '_documents/x.pdf'],
    ['_doc/../etc/passwd', null],
    ['_doc/a/../../b', null],
    ['_doc\\..\\x', null],
    ['/etc/passwd', null],
    ['_doc', null],
    ['http://x/y.png', null],
    ['_doc/a\u0000b', null],
  ])('%s → %s', (input, out) => {
    expect(normalizeFilePath(input)).toBe(out)
  })

  // The cut at the last slash comes before the extension is cleaned, so "pic.p/ng" gives "ng" and
  // not "pic.png". In "photo.$$" nothing of the extension survives, so its dot goes too.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../x.png', 'x.png'],
    ['a/b/c.txt', 'c.txt'],
    ['..\\..\\evil.exe', 'evil.exe'],
    ['..', ''],
    ['.', ''],
    ['a..b.png', 'a.b.png'],
    ['pic.p/ng', 'ng'],
    ['photo.j$p%g', 'photo.jpg'],
    ['photo.$$', 'photo'],
    ['.pdf', '.pdf'],
    ['报表 2024.xlsx', '报表 2024.xlsx'],
  ])('plain name of %j is %j', (input, out) => {
    expect(plainFileName(input)).toBe(out)
  })
})

describe('memory file system', () => {
  let fs: MemoryFiles
  beforeEach(() => {
    fs = createMemoryFiles()
  })

  it('keeps size and time, and lists a folder at any depth', async () => {
    const s = await fs.write('_doc/imgcache/a.jpg', new Uint8Array(10))
    await fs.write('_doc/imgcache/sub/b.jpg', new Uint8Array(5))
    await fs.write('_doc/other/c.jpg', new Uint8Array(7))
    expect(s.size).toBe(10)
    expect(s.mtime).toBeGreaterThan(0)
    expect((await fs.list('_doc/imgcache/')).map((f) => f.path).sort()).toEqual(['_doc/imgcache/a.jpg', '_doc/imgcache/sub/b.jpg'])
    expect(await fs.folderSize('_doc/imgcache')).toBe(15)
    expect(await fs.folderSize('_doc/nothing')).toBe(0)
    await fs.removeFolder('_doc/imgcache/')
    expect(await fs.exists('_doc/imgcache/a.jpg')).toBe(false)
    expect(await fs.exists('_doc/other/c.jpg')).toBe(true)
  })

  // The folder prefix is matched with its closing slash, "_doc/imgcache/", which
  // "_doc/imgcache2/a.jpg" does not start with.
  it('does not take "_doc/imgcache2" for part of "_doc/imgcache"', async () => {
    await fs.write('_doc/imgcache2/a.jpg', 'x')
    await fs.removeFolder('_doc/imgcache')
    expect(await fs.exists('_doc/imgcache2/a.jpg')).toBe(true)
  })

  it('moves onto an existing file by replacing it, and a failed move keeps the old target', async () => {
    await fs.write('_doc/t.txt', 'old')
    await expect(fs.move('_doc/missing.txt', '_doc/t.txt')).rejects.toMatchObject({ code: 'ENOENT' })
    expect(await (await fs.read('_doc/t.txt')).text()).toBe('old')
    await fs.write('_doc/s.txt', 'new')
    await fs.move('_doc/s.txt', '_doc/t.txt')
    expect(await (await fs.read('_doc/t.txt')).text()).toBe('new')
    expect(await fs.exists('_doc/s.txt')).toBe(false)
    // The target is checked before anything is stored, so a bad one leaves the source in place.
    await expect(fs.move('_doc/t.txt', '_doc/../t.txt')).rejects.toMatchObject({ code: 'EINVAL' })
    expect(await fs.exists('_doc/t.txt')).toBe(true)
  })

  it('copies and keeps the source', async () => {
    await fs.write('_doc/s.txt', 'abc')
    await fs.copy('_doc/s.txt', '_documents/d.txt')
    expect(await (await fs.read('_documents/d.txt')).text()).toBe('abc')
    expect(await fs.exists('_doc/s.txt')).toBe(true)
  })

  it('hands out one object URL per file version and revokes it when the file changes or goes', async () => {
    await fs.write('_doc/p.png', png(2, 3))
    const u1 = await fs.displayUrl('_doc/p.png')
    expect(await fs.displayUrl('_doc/p.png')).toBe(u1)
    // Both writes can fall in the same millisecond, so the new URL depends on write dropping the
    // cached one, not on the mtime comparison in displayUrl.
    await fs.write('_doc/p.png', png(4, 4))
    const u2 = await fs.displayUrl('_doc/p.png')
    expect(u2).not.toBe(u1)
    expect(fs.liveUrls.has(u1)).toBe(false)
    await fs.remove('_doc/p.png')
    expect(fs.liveUrls.size).toBe(0)
    expect(await fs.displayUrl('https://x/y.png')).toBe('https://x/y.png')
    await expect(fs.displayUrl('_doc/p.png')).rejects.toMatchObject({ code: 'ENOENT' })
  })

  it('reads picture sizes from the file header', async () => {
    await fs.write('_doc/p.png', png(480, 240))
    expect(await fs.imageInfo('_doc/p.png')).toMatchObject({ width: 480, height: 240, type: 'png' })
    // GIF sizes are little-endian: bytes 10, 0 read as width 10 and 20, 0 as height 20.
    expect(sniffImage(new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 10, 0, 20, 0]))).toEqual({ width: 10, height: 20, type: 'gif' })
    await fs.write('_doc/t.txt', 'not a picture')
    await expect(fs.imageInfo('_doc/t.txt')).rejects.toBeTruthy()
  })

  it('copies a picked document into "_doc/" under its plain name', async () => {
    const p = fs.pickDocument(['application/pdf'])
    // The pick must be started first: choose answers only a waiting picker, and a choice made
    // earlier is dropped, leaving the pick pending.
    fs.choose(new File(['%PDF'], '../../报表.pdf', { type: 'application/pdf' }))
    const path = (await p)!
    expect(path).toMatch(/^_doc\/picker\/\d+\/报表\.pdf$/)
    expect((await fs.stat(path)).size).toBe(4)
    const closed = fs.pickDocument([])
    fs.choose(null)
    expect(await closed).toBeNull()
  })
})

describe('the temporary folder', () => {
  const HOUR = 3600 * 1000
  const limit = { folder: '_doc/temp/', maxBytes: 1000, maxAgeMs: 48 * HOUR }
  const start = Date.UTC(2024, 0, 10)

  // Each earlier file is name, size and age in hours; the new file adds 200 bytes. In the third
  // case 1400 bytes lose "a" and reach exactly 1000, which is within the limit, so "b" stays.
  it.each([
    ['within size and age: all stay', [['a', 300, 5], ['b', 300, 3]], ['a', 'b', 'new']],
    ['past their age: removed, however small', [['old', 10, 49], ['b', 10, 1]], ['b', 'new']],
    ['over the size: the oldest go first until it fits', [['a', 400, 5], ['b', 400, 4], ['c', 400, 3]], ['b', 'c', 'new']],
    ['a file just written stays even when it alone is over the size', [], ['new']],
  ] as const)('%s', async (_name, earlier, kept) => {
    let t = start
    const fs = createMemoryFiles({ now: () => t, temp: limit })
    for (const [name, size, hoursAgo] of earlier) {
      t = start - hoursAgo * HOUR
      await fs.write(`_doc/temp/${name}.jpg`, new Uint8Array(size))
    }
    t = start
    await fs.write('_doc/temp/new.jpg', new Uint8Array(earlier.length ? 200 : 5000))
    // files outside the folder are never touched
    await fs.write('_doc/imgcache/keep.jpg', new Uint8Array(5000))
    // If a write has already started a trim, this call joins it and asks for another pass, so the
    // result covers every file written above.
    await fs.trimTemp()
    // Cuts the 10 characters of "_doc/temp/" and the 4 of ".jpg".
    expect((await fs.list('_doc/temp')).map((f) => f.path.slice(10, -4)).sort()).toEqual([...kept].sort())
    expect(await fs.exists('_doc/imgcache/keep.jpg')).toBe(true)
  })

  it('trims by itself after a write, keeping what was written in the last minute', async () => {
    let t = start
    const fs = createMemoryFiles({ now: () => t, temp: limit })
    await fs.write('_doc/temp/a.mp4', new Uint8Array(600))
    t += 30 * 1000
    await fs.write('_doc/temp/b.mp4', new Uint8Array(600))
    await fs.trimTemp()
    // 1200 bytes are over the limit of 1000, but the files are 30 and 0 seconds old and so still
    // count as in use.
    expect(await fs.folderSize('_doc/temp')).toBe(1200)
    t += 2 * 60 * 1000
    await fs.copy('_doc/temp/b.mp4', '_doc/temp/c.mp4')
    // The copy does not wait for its trim, hence the polling. By now "a" and "b" are past the
    // minute, and 1800 bytes shrink to 1200 and then 600; "c" stays because a copy gets a fresh
    // mtime.
    await vi.waitFor(async () => expect((await fs.list('_doc/temp')).map((f) => f.path)).toEqual(['_doc/temp/c.mp4']))
  })
})
