/**
 * Canvas drawing and export. A drawing context records what is drawn in the canvas's own
 * units; an export replays the record onto a surface of the requested output size, so the
 * exported picture keeps the full resolution of its sources whatever the size of the canvas
 * on screen. Sources are fetched as blobs first (our "_doc/" files through the file system,
 * web addresses with CORS), which keeps the surface clean for export.
 */
import type { FileSystemHost } from './files'

export type DrawOp =
  | { op: 'setTransform'; m: [number, number, number, number, number, number] }
  | { op: 'translate'; x: number; y: number }
  | { op: 'rotate'; a: number }
  | { op: 'scale'; x: number; y: number }
  | { op: 'fillStyle'; v: string }
  | { op: 'font'; v: string }
  | { op: 'textAlign'; v: CanvasTextAlign }
  | { op: 'fillText'; text: string; x: number; y: number }
  | { op: 'drawImage'; src: string; x: number; y: number; w: number; h: number }

export interface DrawingContext {
  readonly canvasId: string
  /** a(1) b c d(1) e f: replaces the current transform; no arguments: the identity */
  setTransform(a?: number, b?: number, c?: number, d?: number, e?: number, f?: number): void
  translate(x: number, y: number): void
  /** radians, clockwise */
  rotate(a: number): void
  scale(x: number, y: number): void
  setFillStyle(color: string): void
  setFont(font: string): void
  setTextAlign(align: CanvasTextAlign): void
  fillText(text: string, x: number, y: number): void
  drawImage(src: string, x: number, y: number, w: number, h: number): void
  /**
   * Commits what was drawn since the last commit. `reserve` keeps what the canvas held
   * beneath it; without it the canvas starts empty again.
   */
  draw(reserve?: boolean): Promise<void>
  /** what the canvas holds (committed), oldest first */
  committed(): readonly DrawOp[]
}

export interface ExportOptions {
  /** the region of the canvas, in its units */
  x: number
  y: number
  width: number
  height: number
  /** the output picture's size in pixels */
  destWidth: number
  destHeight: number
  fileType?: 'png' | 'jpg'
  /** 0 to 1, for jpg */
  quality?: number
}

export interface CanvasError {
  errMsg: string
}

export interface CanvasExport {
  canvasId: string
  path: string
  width: number
  height: number
}

export interface CanvasHost {
  /** the drawing context of the canvas with that id (one per id: asking again gives the same) */
  createContext(canvasId: string): DrawingContext
  /** exports a region to a temporary picture file ("_doc/temp/..."); rejects with a `CanvasError` */
  toTempFilePath(ctx: DrawingContext, o: ExportOptions): Promise<string>
  /** the exports made so far, oldest first */
  exports(): CanvasExport[]
}

/** the surface one export is drawn on */
export interface Surface {
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D
  toBlob(type: string, quality?: number): Promise<Blob>
}

export interface CanvasDriver {
  surface(width: number, height: number): Surface
  /** a drawable picture from its bytes */
  decode(blob: Blob): Promise<CanvasImageSource>
}

const isWebAddress = (s: string) => /^https?:\/\//i.test(s)

function createContext(canvasId: string): DrawingContext {
  let pending: DrawOp[] = []
  let held: DrawOp[] = []
  const push = (o: DrawOp) => void pending.push(o)
  return {
    canvasId,
    setTransform: (a = 1, b = 0, c = 0, d = 1, e = 0, f = 0) => push({ op: 'setTransform', m: [a, b, c, d, e, f] }),
    translate: (x, y) => push({ op: 'translate', x, y }),
    rotate: (a) => push({ op: 'rotate', a }),
    scale: (x, y) => push({ op: 'scale', x, y }),
    setFillStyle: (v) => push({ op: 'fillStyle', v }),
    setFont: (v) => push({ op: 'font', v }),
    setTextAlign: (v) => push({ op: 'textAlign', v }),
    fillText: (text, x, y) => push({ op: 'fillText', text: String(text ?? ''), x, y }),
    drawImage: (src, x, y, w, h) => push({ op: 'drawImage', src, x, y, w, h }),
    async draw(reserve = false) {
      held = reserve ? [...held, ...pending] : pending
      pending = []
    },
    committed: () => held,
  }
}

let seq = 0
const tempName = (ext: string) => `_doc/temp/canvas_${Date.now()}${++seq}.${ext}`

function checkRegion(o: ExportOptions): string | null {
  const finite = [o.x, o.y, o.width, o.height, o.destWidth, o.destHeight].every((n) => Number.isFinite(n))
  if (!finite || o.width <= 0 || o.height <= 0) return 'canvasToTempFilePath:fail invalid region'
  if (Math.round(o.destWidth) < 1 || Math.round(o.destHeight) < 1) return 'canvasToTempFilePath:fail invalid size'
  return null
}

/** The browser's canvas: replays the record onto an OffscreenCanvas (or a canvas element). */
export function createBrowserCanvasHost(files: () => FileSystemHost, driver: CanvasDriver, fetcher: typeof fetch): CanvasHost {
  const contexts = new Map<string, DrawingContext>()
  const done: CanvasExport[] = []

  const load = async (src: string): Promise<Blob> => {
    const fs = files()
    if (fs.normalize(src)) return fs.read(src)
    const url = src.startsWith('/static/') ? await fs.displayUrl(src) : src
    const res = await fetcher(url, isWebAddress(url) ? { mode: 'cors', credentials: 'omit' } : undefined)
    if (!res.ok) throw new Error('HTTP ' + res.status)
    return res.blob()
  }

  return {
    createContext(id) {
      let c = contexts.get(id)
      if (!c) contexts.set(id, (c = createContext(id)))
      return c
    },
    async toTempFilePath(c, o) {
      const bad = checkRegion(o)
      if (bad) throw { errMsg: bad } satisfies CanvasError
      const ops = c.committed()
      const outW = Math.round(o.destWidth)
      const outH = Math.round(o.destHeight)
      const pictures = new Map<string, CanvasImageSource>()
      try {
        for (const op of ops) {
          if (op.op === 'drawImage' && !pictures.has(op.src)) pictures.set(op.src, await driver.decode(await load(op.src)))
        }
      } catch (e) {
        throw { errMsg: 'canvasToTempFilePath:fail picture not readable: ' + (e instanceof Error ? e.message : String(e)) } satisfies CanvasError
      }
      const { ctx, toBlob } = driver.surface(outW, outH)
      const sx = outW / o.width
      const sy = outH / o.height
      const base = () => ctx.setTransform(sx, 0, 0, sy, -o.x * sx, -o.y * sy)
      base()
      for (const op of ops) {
        switch (op.op) {
          case 'setTransform':
            base()
            ctx.transform(...op.m)
            break
          case 'translate':
            ctx.translate(op.x, op.y)
            break
          case 'rotate':
            ctx.rotate(op.a)
            break
          case 'scale':
            ctx.scale(op.x, op.y)
            break
          case 'fillStyle':
            ctx.fillStyle = op.v
            break
          case 'font':
            ctx.font = op.v
            break
          case 'textAlign':
            ctx.textAlign = op.v
            break
          case 'fillText':
            ctx.fillText(op.text, op.x, op.y)
            break
          case 'drawImage':
            ctx.drawImage(pictures.get(op.src)!, op.x, op.y, op.w, op.h)
            break
        }
      }
      const ext = o.fileType === 'jpg' ? 'jpg' : 'png'
      let blob: Blob
      try {
        blob = await toBlob(ext === 'jpg' ? 'image/jpeg' : 'image/png', o.quality ?? 1)
      } catch (e) {
        throw { errMsg: 'canvasToTempFilePath:fail ' + String(e) } satisfies CanvasError
      }
      const path = tempName(ext)
      await files().write(path, blob, blob.type)
      done.push({ canvasId: c.canvasId, path, width: outW, height: outH })
      return path
    },
    exports: () => done,
  }
}

/** OffscreenCanvas where the browser has it, else a canvas element that is never attached. */
export function browserCanvasDriver(win: Window & typeof globalThis): CanvasDriver {
  return {
    surface(width, height) {
      if (typeof win.OffscreenCanvas === 'function') {
        const oc = new win.OffscreenCanvas(width, height)
        const ctx = oc.getContext('2d')!
        return { ctx, toBlob: (type, quality) => oc.convertToBlob({ type, quality }) }
      }
      const el = win.document.createElement('canvas')
      el.width = width
      el.height = height
      const ctx = el.getContext('2d')!
      return {
        ctx,
        toBlob: (type, quality) => new Promise((resolve, reject) => el.toBlob((b) => (b ? resolve(b) : reject(new Error('empty canvas'))), type, quality)),
      }
    },
    decode: (blob) => win.createImageBitmap(blob),
  }
}

export interface MemoryCanvasHost extends CanvasHost {
  /** while on, every export fails */
  failExports(on: boolean): void
}

/**
 * Unit tests' double: records the contexts like the browser does and writes, for each
 * export, a small text file holding the region and the size, so a test can read back what
 * would have been drawn.
 */
export function createMemoryCanvasHost(files: () => FileSystemHost): MemoryCanvasHost {
  const contexts = new Map<string, DrawingContext>()
  const done: CanvasExport[] = []
  let failing = false
  return {
    createContext(id) {
      let c = contexts.get(id)
      if (!c) contexts.set(id, (c = createContext(id)))
      return c
    },
    async toTempFilePath(c, o) {
      const bad = checkRegion(o)
      if (bad) throw { errMsg: bad } satisfies CanvasError
      if (failing) throw { errMsg: 'canvasToTempFilePath:fail' } satisfies CanvasError
      const path = tempName(o.fileType === 'jpg' ? 'jpg' : 'png')
      const width = Math.round(o.destWidth)
      const height = Math.round(o.destHeight)
      await files().write(path, JSON.stringify({ region: [o.x, o.y, o.width, o.height], width, height, ops: c.committed().length }), 'application/json')
      done.push({ canvasId: c.canvasId, path, width, height })
      return path
    },
    exports: () => done,
    failExports(on) {
      failing = on
    },
  }
}
