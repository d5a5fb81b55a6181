/*
 * Tests the watermark drawing from its sums to the finished file. The first part compares the
 * recorded canvas operations with positions worked out by hand, the second the insets and sizes,
 * the third replays a record through the browser canvas host with a fake driver, and the last runs
 * the component on the in-memory host. Drawing only records operations; pictures are fetched and
 * pixels made when a record is exported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { host, resetHost } from '@/host'
import type { MemoryFiles } from '@/host/files'
import { createBrowserCanvasHost, type CanvasDriver, type DrawOp } from '@/host/canvas'
import { drawEle, normalizeInsets, outputSize, editingSpace, type WatermarkElement } from './watermark'
import NqCanvasToImage from './nq-canvas-to-image.vue'

/**
 * The shared base is a 100 by 50 box at (20, 30) with scale 2, so it covers 200 by 100; tests
 * override only what they are about.
 */
const el = (o: Partial<WatermarkElement>): WatermarkElement => ({ id: 'abcd', type: 'image', x: 20, y: 30, w: 100, h: 50, s: 2, r: 0, src: 'p', active: false, ...o })

/**
 * The host is reset first, so the record holds this list alone. Operations count as committed only
 * after draw(), and a copy is returned.
 */
function ops(list: WatermarkElement[]): DrawOp[] {
  resetHost()
  const c = host.canvas.createContext('t')
  drawEle(c, list)
  void c.draw()
  return [...c.committed()]
}

describe('drawEle', () => {
  it('an image with no turn is drawn at its corner with its scaled size, no transform', () => {
    // The identity transform opens each record, which is why the operations of an element start at
    // index 1.
    expect(ops([el({})])).toEqual([{ op: 'setTransform', m: [1, 0, 0, 1, 0, 0] }, { op: 'drawImage', src: 'p', x: 20, y: 30, w: 200, h: 100 }])
  })
  it('a turned image is drawn about its scaled centre', () => {
    const o = ops([el({ r: 90 })])
    // The centre of the scaled box: 20 + 200 / 2 = 120 and 30 + 100 / 2 = 80. The image is then
    // drawn from minus half its size, so that it turns about that point.
    expect(o[1]).toEqual({ op: 'translate', x: 120, y: 80 })
    expect(o[2]).toMatchObject({ op: 'rotate' })
    expect((o[2] as { a: number }).a).toBeCloseTo(Math.PI / 2)
    expect(o[3]).toEqual({ op: 'drawImage', src: 'p', x: -100, y: -50, w: 200, h: 100 })
  })
  it('a text is centred on the unscaled box, scaled, with its baseline 14 px below', () => {
    const o = ops([el({ type: 'text', text: 'hi', color: 'red', w: 34, h: 39 })])
    expect(o).toContainEqual({ op: 'fillStyle', v: 'red' })
    expect(o).toContainEqual({ op: 'font', v: '14px  Microsoft YaHei' })
    // Unlike an image, a text uses the unscaled box: 20 + 34 / 2 = 37 and 30 + 39 / 2 = 49.5. The
    // scale of 2 is applied after the move, so it grows the text about that centre.
    expect(o).toContainEqual({ op: 'translate', x: 37, y: 49.5 })
    expect(o).toContainEqual({ op: 'scale', x: 2, y: 2 })
    expect(o).toContainEqual({ op: 'textAlign', v: 'center' })
    expect(o).toContainEqual({ op: 'fillText', text: 'hi', x: 0, y: 14 })
  })
  it('skips any other kind with a note', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Only the opening setTransform is left; the unknown element adds no operation and does not
    // throw.
    expect(ops([el({ type: 'video' as never })])).toHaveLength(1)
    expect(log).toHaveBeenCalledWith('参数出错')
  })
})

describe('insets and sizes', () => {
  it('missing insets count as 0', () => {
    expect(normalizeInsets(null)).toEqual({ left: 0, right: 0, top: 0, bottom: 0 })
    expect(normalizeInsets({ left: 5 })).toEqual({ left: 5, right: 0, top: 0, bottom: 0 })
  })
  it('the editing space is screen − 20 wide, 3 : 4, rounded up for the editor', () => {
    // 375 - 20 = 355, and 355 * 4 / 3 = 473.33, which the editor rounds up to 474. Passing false
    // keeps the fraction.
    expect(editingSpace(375)).toEqual({ W: 355, H: 474 })
    expect(editingSpace(375, false).H).toBeCloseTo(473.333, 2)
  })
  it('the output keeps the picture resolution over the kept part', () => {
    expect(outputSize(2160, 2880, 355, 473.33, { left: 0, right: 0, top: 0, bottom: 0 })).toMatchObject({ width: 2160, height: 2880 })
  })
})

describe('browser canvas export', () => {
  it('replays the record at the output size, with sources fetched as blobs', async () => {
    resetHost()
    const calls: string[] = []
    // Notes the calls whose numbers the test checks; the others only have to exist for the replay
    // to run.
    const fake = {
      setTransform: (...a: number[]) => calls.push('setTransform ' + a.join(',')),
      transform: (...a: number[]) => calls.push('transform ' + a.join(',')),
      drawImage: (_i: unknown, ...a: number[]) => calls.push('drawImage ' + a.join(',')),
      translate: () => undefined,
      rotate: () => undefined,
      scale: () => undefined,
      fillText: () => undefined,
    }
    let size = ''
    const driver: CanvasDriver = {
      surface: (w, h) => {
        size = w + 'x' + h
        return { ctx: fake as never, toBlob: async () => new Blob(['png'], { type: 'image/png' }) }
      },
      decode: async (b) => ({ bytes: await b.text() }) as never,
    }
    const fetched: string[] = []
    const fetcher = (async (u: string) => (fetched.push(u), new Response('remote'))) as unknown as typeof fetch
    // A path in the host's own files is read from there, so it must not show up among the fetched
    // addresses.
    await (host.files as MemoryFiles).write('_doc/show/1.png', 'local')
    const c = createBrowserCanvasHost(() => host.files, driver, fetcher)
    const ctx = c.createContext('x')
    ctx.setTransform()
    ctx.drawImage('http://h/pic/0', 0, 0, 100, 200)
    ctx.drawImage('_doc/show/1.png', 10, 10, 5, 5)
    await ctx.draw(true)
    // A region of 50 by 100 goes to 500 by 1000, a factor of 10. Its corner (10, 20) has to land
    // on the origin, so the replay starts with an offset of -100, -200.
    const path = await c.toTempFilePath(ctx, { x: 10, y: 20, width: 50, height: 100, destWidth: 500, destHeight: 1000 })
    expect(size).toBe('500x1000')
    expect(fetched).toEqual(['http://h/pic/0'])
    expect(calls[0]).toBe('setTransform 10,0,0,10,-100,-200')
    // The coordinates stay as recorded; the scaling is left to the transform.
    expect(calls).toContain('drawImage 0,0,100,200')
    expect(await host.files.exists(path)).toBe(true)
    expect(c.exports()).toEqual([{ canvasId: 'x', path, width: 500, height: 1000 }])
  })
  it('a source that cannot be fetched fails the export', async () => {
    resetHost()
    const driver: CanvasDriver = { surface: () => ({ ctx: {} as never, toBlob: async () => new Blob() }), decode: async () => ({}) as never }
    const c = createBrowserCanvasHost(() => host.files, driver, (async () => new Response('', { status: 404 })) as unknown as typeof fetch)
    const ctx = c.createContext('x')
    ctx.drawImage('http://h/missing', 0, 0, 1, 1)
    // Recording a picture that can't be fetched still succeeds; the 404 surfaces only in the
    // export below.
    await ctx.draw()
    await expect(c.toTempFilePath(ctx, { x: 0, y: 0, width: 1, height: 1, destWidth: 1, destHeight: 1 })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })
})

describe('nq-canvas-to-image', () => {
  // The component makes its context after a delay, so the clock is faked before it mounts and the
  // test decides when that time has passed.
  beforeEach(() => {
    resetHost()
    vi.useFakeTimers()
  })
  it('has no context before 100 ms, then renders the kept region', async () => {
    const w = mount(NqCanvasToImage)
    const vm = w.vm as unknown as { getContext(): unknown; render(s: string, w: number, h: number, i: object): Promise<string> }
    expect(() => vm.getContext()).toThrow('画布未定义')
    // Called while there is no context yet: render waits for it, where getContext throws.
    const p = vm.render('_doc/a.png', 355, 474, { left: 10, right: 5, top: 20, bottom: 4 })
    // The async form also runs the promises between timers, which render needs to get to its end.
    await vi.advanceTimersByTimeAsync(200)
    const path = await p
    const [e] = host.canvas.exports()
    expect(e.path).toBe(path)
    const rec = JSON.parse(await (await host.files.read(path)).text())
    // The region starts at the left and top insets and loses both sides: 355 - 10 - 5 = 340 wide
    // and 474 - 20 - 4 = 450 high.
    expect(rec.region).toEqual([10, 20, 340, 450])
    vi.useRealTimers()
  })
})
