/** Real pictures for the file-view endpoints: PNG files drawn from the file id. */
import { deflateSync } from 'node:zlib'
import { createHash } from 'node:crypto'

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

const cache = new Map<string, Buffer>()

/** A picture of its own for every id: a diagonal gradient between two colours from the id's hash. */
export function pictureFor(id: string, w = 240, h = 240): Buffer {
  const key = `${id}:${w}x${h}`
  const hit = cache.get(key)
  if (hit) return hit
  const d = createHash('sha1').update(id).digest()
  const a = [d[0], d[1], d[2]]
  const b = [d[3], d[4], d[5]]
  const png = encodePng(w, h, (x, y) => {
    const t = (x + y) / (w + h)
    const stripe = ((x >> 4) + (y >> 4)) % 2 === 0 ? 1 : 0.9
    return [0, 1, 2].map((i) => Math.round((a[i] * (1 - t) + b[i] * t) * stripe)) as [number, number, number]
  })
  if (cache.size > 500) cache.clear()
  cache.set(key, png)
  return png
}
