/**
 * The file servers' pictures: drawn once from what a file id stands for (artwork/), rasterised
 * and encoded on the first request for it, then kept in memory, and served as a file server
 * serves an id-addressed file: each rendition at its own size, cacheable for a year, with an
 * entity tag that a revalidation matches.
 */
import { deflateSync } from 'node:zlib'
import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'
import { Reply } from './envelope'
import { FONT, productPhoto } from './artwork/scenes'
import { kindOf } from './artwork/garments'

const table = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let crc = 0xffffffff
  for (const b of buf) crc = table[(crc ^ b) & 0xff] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

/** An RGB picture; `pixel` gives the colour of each point. */
export function encodePng(w: number, h: number, pixel: (x: number, y: number) => [number, number, number] | [number, number, number, number], o: { alpha?: boolean } = {}): Buffer {
  // three bytes a pixel, or four with the alpha channel
  const n = o.alpha ? 4 : 3
  const raw = Buffer.alloc((w * n + 1) * h)
  for (let y = 0; y < h; y++) {
    const row = y * (w * n + 1)
    raw[row] = 0
    for (let x = 0; x < w; x++) {
      const c = pixel(x, y)
      const off = row + 1 + x * n
      raw[off] = c[0]
      raw[off + 1] = c[1]
      raw[off + 2] = c[2]
      if (n === 4) raw[off + 3] = c[3] ?? 255
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr[8] = 8
  ihdr[9] = o.alpha ? 6 : 2
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// --- drawing and encoding --------------------------------------------------------------------

/** What a file id shows, before it is drawn. */
export interface Drawing {
  /** what the drawing depends on: two ids that show the same thing share one rendering */
  key: string
  /** the drawing's own box */
  box: [number, number]
  /** the original's width in pixels, the largest rendition */
  width: number
  /** the SVG body in that box */
  body: () => string
  /** photographs are JPEG; icons and stickers that lie over other colours keep their transparency in PNG */
  format: 'jpeg' | 'png'
  /** whether the drawing writes text (the CJK font is loaded only then) */
  text?: boolean
}

export interface Drawn {
  bytes: Buffer
  contentType: string
  etag: string
  width: number
  height: number
}

const FONT_FILES = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'].filter((f) => existsSync(f))
const JPEG_QUALITY = 82

/** Rasterises and encodes a drawing at `width` pixels (the height keeps the box's proportion). */
export function renderPicture(drawing: Drawing, width: number): Drawn {
  const [bw, bh] = drawing.box
  const height = Math.round((width * bh) / bw)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${bw} ${bh}">${drawing.body()}</svg>`
  const font = drawing.text ? { loadSystemFonts: FONT_FILES.length === 0, fontFiles: FONT_FILES, defaultFontFamily: FONT } : { loadSystemFonts: false }
  const img = new Resvg(svg, { font, shapeRendering: 2, textRendering: 1 }).render()
  let bytes: Buffer
  if (drawing.format === 'png') bytes = Buffer.from(img.asPng())
  else {
    // a photograph has no transparency: whatever the drawing leaves open is white
    const px = Buffer.from(img.pixels)
    for (let i = 0; i < px.length; i += 4) {
      const a = px[i + 3]
      if (a === 255) continue
      for (let k = 0; k < 3; k++) px[i + k] = Math.round((px[i + k] * a) / 255 + (255 - a))
      px[i + 3] = 255
    }
    bytes = Buffer.from(jpeg.encode({ data: px, width: img.width, height: img.height }, JPEG_QUALITY).data)
  }
  return {
    bytes,
    contentType: drawing.format === 'png' ? 'image/png' : 'image/jpeg',
    etag: '"' + createHash('sha1').update(bytes).digest('base64url').slice(0, 22) + '"',
    width: img.width,
    height: img.height,
  }
}

// Rendered pictures stay for the platform's life: the same few hundred drawings serve every
// test, and drawing one again costs tens of milliseconds. The bound only guards a long session.
const MAX_KEPT_BYTES = 96 * 1024 * 1024
const kept = new Map<string, Drawn>()
let keptBytes = 0

/** The drawing at `width`, rendered on its first request and kept. */
export function drawnPicture(drawing: Drawing, width: number): Drawn {
  const key = `${drawing.key}@${width}`
  const hit = kept.get(key)
  if (hit) return hit
  const d = renderPicture(drawing, width)
  if (keptBytes + d.bytes.length > MAX_KEPT_BYTES) {
    kept.clear()
    keptBytes = 0
  }
  kept.set(key, d)
  keptBytes += d.bytes.length
  return d
}

// --- serving ---------------------------------------------------------------------------------

/** An id-addressed file never changes: a year's caching, and no revalidation while fresh. */
export const IMMUTABLE = 'public, max-age=31536000, immutable'

function matches(ifNoneMatch: string | string[] | undefined, etag: string): boolean {
  const v = Array.isArray(ifNoneMatch) ? ifNoneMatch.join(',') : ifNoneMatch
  if (!v) return false
  if (v.trim() === '*') return true
  return v.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)
}

/**
 * How a file host serves what it holds: with its own type and never sniffed; a file the
 * browser would not show as a picture is a download, and nothing it sends runs as a page of
 * the host's origin.
 */
export function servingHeaders(contentType: string): Record<string, string> {
  const picture = /^image\/(jpeg|png|gif|webp)$/i.test(contentType)
  return {
    'content-type': contentType,
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; sandbox",
    ...(picture ? {} : { 'content-disposition': 'attachment' }),
  }
}

/** The answer for a file: 304 when the client's copy is the one it names, else the bytes. */
export function fileReply(headers: Record<string, string | string[] | undefined>, file: { bytes: Buffer; contentType: string; etag: string }, cacheControl = IMMUTABLE): Reply {
  const common = { 'cache-control': cacheControl, etag: file.etag }
  if (matches(headers['if-none-match'], file.etag)) return new Reply(304, common, '')
  return new Reply(200, { ...common, ...servingHeaders(file.contentType) }, file.bytes)
}

/** The entity tag of stored bytes (uploads). */
export const etagOf = (bytes: Buffer) => '"' + createHash('sha1').update(bytes).digest('base64url').slice(0, 22) + '"'

/**
 * A product photo as PNG bytes, of its own for every id: the garment and colour follow from
 * the id. For tests that need a real picture file (the chat's sending of pictures).
 */
export function pictureFor(id: string, w = 240, h = 240): Buffer {
  const d = createHash('sha1').update(id).digest()
  const kinds = ['T恤', '连衣裙', '衬衫', '夹克', '长裤', '儿童卫衣', '围巾']
  const colours = ['黑色', '白色', '杏色', '雾霾蓝', '燕麦色', '酒红色', '墨绿色', '浅灰色']
  const look = { kind: kindOf(kinds[d[0] % kinds.length]), colour: colours[d[1] % colours.length] }
  return drawnPicture({ key: `photo:${look.kind}:${look.colour}:${w}x${h}:png`, box: [w, h], width: w, body: () => productPhoto(look, w, h), format: 'png' }, w).bytes
}
