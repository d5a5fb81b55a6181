/*
 * Covers the template helpers, the paging and selection helpers, and the watermark export. The
 * export cases run against the host that `resetHost` gives, after `beforeEach` has written two
 * small picture files into it. Each of them calls `exportAll` and then reads the outcome back from
 * the host's canvas exports, its album, the collected toasts or the rejected error.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { resetHost, host } from '@/host'
import type { MemoryCanvasHost } from '@/host/canvas'
import type { MemoryFiles } from '@/host/files'
import { canCreate, clampIndex, editQuery, templateList, MAX_TEMPLATES } from './templates'
import { ExportFailure, exportAll, firstSelected, turnPage } from './exportPicture'
import type { WatermarkElement } from '@/components/nq-canvas-to-image/watermark'

describe('template list', () => {
  it.each([
    [4, true],
    [5, false],
    [6, false],
  ])('with %i templates creating is %s', (n, ok) => {
    // Only the length counts, so plain numbers stand in for templates; 4 < 5 still allows a new
    // one.
    expect(canCreate(Array.from({ length: n }, (_, i) => i))).toBe(ok)
    expect(MAX_TEMPLATES).toBe(5)
  })
  it('keeps the server order and reads a missing config and element list as none', () => {
    // The null entry is filtered out before its `id` would be read, so two templates remain.
    const l = templateList([
      { id: 3, styleContentObj: [{ id: 'a' }], config: { left: 1 } },
      { id: 1 },
      null,
    ])
    expect(l.map((t) => t.id)).toEqual([3, 1])
    expect(l[1]).toEqual({ id: 1, styleContentObj: [], config: null })
    expect(templateList('x')).toEqual([])
  })
  it('shows the last template when the shown one was the last and is gone', () => {
    // Index 4 in a list of 4 becomes 3; an empty list gives 0, not -1.
    expect(clampIndex(4, 4)).toBe(3)
    expect(clampIndex(2, 0)).toBe(0)
    expect(clampIndex(1, 3)).toBe(1)
  })
  it('edits with the elements as JSON text and the id, without the crop', () => {
    const q = editQuery('u', { id: 9, styleContentObj: [], config: { left: 1, right: 0, top: 0, bottom: 0 } })
    // `toEqual` compares the whole object, so a `config` key in the query would fail here.
    expect(q).toEqual({ edit: true, url: 'u', data: '[]', id: 9 })
  })
})

describe('paging and selection', () => {
  it.each([
    [1, 3, -1, null],
    [3, 3, 1, null],
    [4, 3, 1, null],
    [2, 3, 1, 3],
    [2, 3, -1, 1],
  ] as const)('page %i of %i, step %i gives %s', (p, n, s, want) => {
    // Page 4 of 3 gives null too, because the upper bound is tested with >=.
    expect(turnPage(p, n, s)).toBe(want)
  })
  it('the picker gets the first selected picture in page order', () => {
    expect(firstSelected([{ selected: false, u: 1 }, { selected: true, u: 2 }, { selected: true, u: 3 }])?.u).toBe(2)
  })
})

describe('watermark export', () => {
  const W = 355
  // About 473.33, so the canvas has the 3:4 shape that a 1000 × 1333 picture nearly has.
  const H = (355 * 2880) / 2160
  let toasts: string[]
  // The canvas id carries the item's place, so the export records tell which place was drawn.
  const env = () => ({ W, H, context: (i: number) => host.canvas.createContext('Canvas' + i), toast: (t: string) => toasts.push(t) })
  const text: WatermarkElement = { id: 'abcd', type: 'text', x: 10, y: 10, w: 34, h: 39, s: 1, r: 0, color: 'red', text: 'hi', active: false }

  beforeEach(async () => {
    resetHost()
    toasts = []
    const fs = host.files as MemoryFiles
    // a 1000 × 1333 PNG header is enough for the size
    const png = new Uint8Array(24)
    png.set([0x89, 0x50, 0x4e, 0x47], 0)
    // A PNG header holds width and height as big-endian 32-bit numbers at bytes 16 and 20, and
    // `setUint32` writes big-endian by default.
    new DataView(png.buffer).setUint32(16, 1000)
    new DataView(png.buffer).setUint32(20, 1333)
    await fs.write('_doc/imgcache/a.png', png, 'image/png')
    await fs.write('_doc/imgcache/b.png', png, 'image/png')
  })

  it('a null crop exports the whole picture at its own size, each picture on its own canvas', async () => {
    // The unselected item in the middle still uses up place 1, so the third picture draws on
    // Canvas2.
    await exportAll([{ selected: true, preview: '_doc/imgcache/a.png' }, { selected: false }, { selected: true, preview: '_doc/imgcache/b.png' }], [text], null, env())
    const ex = host.canvas.exports()
    expect(ex.map((e) => [e.canvasId, e.width, e.height])).toEqual([
      ['Canvas0', 1000, 1333],
      ['Canvas2', 1000, 1333],
    ])
    expect(host.album.saved().map((s) => s.path)).toEqual(ex.map((e) => e.path))
  })

  it('insets 10, 10, 0, 0 keep 335 / 355 of the width and the full height', async () => {
    await exportAll([{ selected: true, preview: '_doc/imgcache/a.png' }], [], { left: 10, right: 10, top: 0, bottom: 0 }, env())
    const [e] = host.canvas.exports()
    // 355 - 10 - 10 = 335 units are kept, and 1000 × 335 / 355 = 943.66 rounds to 944 pixels.
    expect([e.width, e.height]).toEqual([Math.round((1000 * 335) / 355), 1333])
    const rec = JSON.parse(await (await host.files.read(e.path)).text())
    // The region is left, top, width and height in canvas units, not picture pixels.
    expect(rec.region).toEqual([10, 0, 335, H])
  })

  it('a picture whose cache lookup has not ended is told and counts as done', async () => {
    // The item without a preview resolves to null after its toast, so the batch goes on and one
    // picture is saved.
    await exportAll([{ selected: true }, { selected: true, preview: '_doc/imgcache/a.png' }], [], null, env())
    expect(toasts).toEqual(['出现异常,没有获取到原图地址'])
    expect(host.album.saved()).toHaveLength(1)
  })

  it('a refused album fails with the permission text; an unreadable picture with none', async () => {
    host.album.refuse(true)
    await expect(exportAll([{ selected: true, preview: '_doc/imgcache/a.png' }], [], null, env())).rejects.toThrow('保存至相册失败,没有相应的权限!')
    host.album.refuse(false)
    // The catch turns the rejection into a value whose class can be checked; had the export
    // resolved, `e` would be undefined and fail the first expectation.
    const e = await exportAll([{ selected: true, preview: '_doc/none.png' }], [], null, env()).catch((x) => x)
    expect(e).toBeInstanceOf(Error)
    expect(e).not.toBeInstanceOf(ExportFailure)
  })

  it('a failed canvas export fails the batch and saves nothing', async () => {
    ;(host.canvas as MemoryCanvasHost).failExports(true)
    // The canvas step comes before the album step, so its failure leaves the album empty.
    await expect(exportAll([{ selected: true, preview: '_doc/imgcache/a.png' }], [], null, env())).rejects.toBeInstanceOf(Error)
    expect(host.album.saved()).toHaveLength(0)
  })
})
