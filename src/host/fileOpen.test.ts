/*
 * Checks how a received file is opened: by a viewer in a new tab, by the share sheet or as a
 * download. Each test writes a file into the in-memory file system, opens it with a fake window
 * and compares the returned route with what that window recorded. Options of the fake decide
 * whether tabs open and whether sharing exists or fails.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryFiles } from './files'
import { createBrowserFileOpen, viewerType, type FileOpenWindow } from './fileOpen'

/**
 * `n` numbers the object URLs of one window from 0, so an expected address also tells how many
 * were made before it. `blobs` keeps what stands behind each address, because the type handed to a
 * tab can't be read from the URL.
 */
function fakeWindow(o: { tab?: boolean; share?: boolean; shareFails?: string } = {}) {
  const clicks: { href: string; download: string }[] = []
  const opened: { url: string; type: string }[] = []
  const blobs = new Map<string, Blob>()
  let n = 0
  const win: FileOpenWindow = {
    // Null is what a browser returns for a blocked tab.
    open: (url) => (opened.push({ url, type: blobs.get(url)!.type }), o.tab === false ? null : { opener: {} }),
    document: {
      createElement: () => {
        const a = { href: '', download: '', rel: '', click: () => clicks.push({ href: a.href, download: a.download }) }
        return a as unknown as HTMLAnchorElement
      },
      body: { appendChild: () => undefined, removeChild: () => undefined },
    },
    URL: {
      createObjectURL: (b) => {
        const u = 'blob:x/' + n++
        blobs.set(u, b)
        return u
      },
      revokeObjectURL: () => undefined,
    },
    navigator: o.share
      ? {
          canShare: () => true,
          share: vi.fn(async () => {
            if (o.shareFails) throw Object.assign(new Error('no'), { name: o.shareFails })
          }),
        }
      : {},
    // Never runs its callback, so work put off to a timer doesn't happen in these tests.
    setTimeout: () => 0,
  }
  return { win, clicks, opened }
}

describe('opening a received file', () => {
  // The upper-case ending shows that case doesn't matter. An empty type means no viewer, which
  // also holds for HTML and SVG, two kinds that can carry script.
  it.each([
    ['report.pdf', 'application/pdf'],
    ['a.PNG', 'image/png'],
    ['note.txt', 'text/plain'],
    ['voice.mp3', 'audio/mpeg'],
    ['page.html', ''],
    ['icon.svg', ''],
    ['sheet.xlsx', ''],
    ['noext', ''],
  ])('%s has the viewer type "%s"', (name, type) => expect(viewerType(name)).toBe(type))

  it('a PDF goes to a tab of its own as a PDF; a blocked tab downloads it', async () => {
    const files = createMemoryFiles()
    await files.write('_doc/file/1report.pdf', 'pdf')
    const ok = fakeWindow()
    expect(await createBrowserFileOpen(() => files, ok.win).open('_doc/file/1report.pdf')).toBe('viewer')
    expect(ok.opened).toEqual([{ url: 'blob:x/0', type: 'application/pdf' }])
    const blocked = fakeWindow({ tab: false })
    expect(await createBrowserFileOpen(() => files, blocked.win).open('_doc/file/1report.pdf')).toBe('download')
    // The address ends in 1 because the blocked tab had already used `blob:x/0`; the download
    // makes its own.
    expect(blocked.clicks).toEqual([{ href: 'blob:x/1', download: '1report.pdf' }])
  })

  it('a kind without a viewer goes to the share sheet where files can be shared, else downloads', async () => {
    const files = createMemoryFiles()
    await files.write('_doc/file/data.xlsx', 'x')
    const sharing = fakeWindow({ share: true })
    expect(await createBrowserFileOpen(() => files, sharing.win).open('_doc/file/data.xlsx')).toBe('share')
    expect(sharing.clicks).toEqual([])
    // Browsers report a share sheet closed by the user as AbortError. That still counts as shared,
    // while another failure falls back to the download.
    const closed = fakeWindow({ share: true, shareFails: 'AbortError' })
    expect(await createBrowserFileOpen(() => files, closed.win).open('_doc/file/data.xlsx')).toBe('share')
    const failing = fakeWindow({ share: true, shareFails: 'NotAllowedError' })
    expect(await createBrowserFileOpen(() => files, failing.win).open('_doc/file/data.xlsx')).toBe('download')
    const plain = fakeWindow()
    expect(await createBrowserFileOpen(() => files, plain.win).open('_doc/file/data.xlsx')).toBe('download')
    expect(plain.clicks).toEqual([{ href: 'blob:x/0', download: 'data.xlsx' }])
    // A missing file must reject instead of ending as a download.
    await expect(createBrowserFileOpen(() => files, plain.win).open('_doc/file/none.xlsx')).rejects.toBeTruthy()
  })
})
