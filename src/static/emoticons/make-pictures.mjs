// Draws the app's own emoticon, grade and channel pictures (simple faces and badges) as PNG
// files. Run with `node src/static/emoticons/make-pictures.mjs` after changing the drawing.
import { writeFileSync, mkdirSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
/**
 * Remainders for the 256 byte values, so that crc takes a byte at a time.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * CRC-32 as PNG wants it, started from all ones and inverted at the end. Without the last shift by
 * 0 the result could be negative, and writeUInt32BE throws on that.
 */
const crc = (buf) => {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * One PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const c = Buffer.alloc(4)
  c.writeUInt32BE(crc(td))
  return Buffer.concat([len, td, c])
}
function png(size, pixel) {
  // Each row is a filter byte 0 (no filter) and then four bytes a pixel: at size 48 a row takes
  // 193 bytes and the buffer 9264.
  const raw = Buffer.alloc((size * 4 + 1) * size)
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = pixel(x, y)
      const o = y * (size * 4 + 1) + 1 + x * 4
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
      raw[o + 3] = a
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  // 8 bits a channel, colour type 6 (RGB with alpha). The three bytes after these stay 0: deflate,
  // standard filtering, no interlace.
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
/**
 * Hue in degrees, saturation and lightness from 0 to 1: hsl(40, 0.9, 0.6) gives [245, 184, 61].
 */
function hsl(h, s, l) {
  const f = (n) => {
    const k = (n + h / 30) % 12
    const a = s * Math.min(l, 1 - l)
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}
/** a round face: `mood` -1 sad to 1 happy, `eyes` 0 dots / 1 lines / 2 wide */
function face(size, fill, mood, eyes, extra = 0) {
  const c = size / 2
  const R = size * 0.46
  return (x, y) => {
    const dx = x + 0.5 - c
    const dy = y + 0.5 - c
    const d = Math.hypot(dx, dy)
    if (d > R) return [0, 0, 0, 0]
    if (d > R - size * 0.05) return [90, 60, 20, 255]
    const ink = [60, 40, 20, 255]
    // Positions are fractions of the size, so one drawing serves 48 and 60 pixels. The first match
    // wins: eyes cover the mouth, the mouth covers the cheek spot.
    for (const ex of [-0.17, 0.17]) {
      const ox = dx / size - ex
      const oy = dy / size + 0.1
      if (eyes === 0 && Math.hypot(ox, oy) < 0.055) return ink
      if (eyes === 1 && Math.abs(oy) < 0.02 && Math.abs(ox) < 0.08) return ink
      if (eyes === 2 && Math.hypot(ox, oy) < 0.08) return Math.hypot(ox, oy) < 0.035 ? ink : [255, 255, 255, 255]
    }
    const mx = dx / size
    const my = dy / size - 0.15
    const curve = mood * (0.2 - mx * mx * 4 * 0.2) * 0.6
    if (Math.abs(mx) < 0.2 && Math.abs(my + curve - (mood > 0 ? 0.06 : 0)) < 0.025) return ink
    if (extra && Math.hypot(dx / size - 0.28, dy / size - 0.05) < 0.06) return [240, 90, 110, 255]
    return [...fill, 255]
  }
}
function badge(size, rgb) {
  const c = size / 2
  return (x, y) => {
    const dx = x + 0.5 - c
    const dy = y + 0.5 - c
    const d = Math.hypot(dx, dy)
    if (d > size * 0.48) return [0, 0, 0, 0]
    if (Math.abs(dx) < size * 0.2 && Math.abs(dy) < size * 0.14) return [255, 255, 255, 255]
    return [...rgb, 255]
  }
}
const out = (rel, data) => {
  const p = join(here, rel)
  mkdirSync(dirname(p), { recursive: true })
  writeFileSync(p, data)
}
// 107 faces, the count static-files.test.ts expects. The features repeat at different steps: 1002
// (n = 1) has hue 77, mood 0.6, line eyes and no cheek spot.
for (let id = 1001; id <= 1108; id++) {
  if (id === 1031) continue
  const n = id - 1001
  const fill = hsl(40 + (n * 37) % 40, 0.9, 0.6)
  out(`face0/png/${id}.png`, png(48, face(48, fill, [1, 0.6, -0.6, 0, -1][n % 5], n % 3, n % 4 === 0 ? 1 : 0)))
}
const moods = [-1, -0.6, 0, 0.6, 1]
moods.forEach((m, i) => {
  // 20001 takes mood -1 and 20005 mood 1; the name with "a" is the gold face, the one without it
  // the grey.
  out(`grades/2000${i + 1}a.png`, png(60, face(60, [255, 190, 40], m, 0)))
  out(`grades/2000${i + 1}.png`, png(60, face(60, [205, 205, 205], m, 0)))
})
const channels = { 30008: [80, 150, 250], 30012: [250, 150, 60], 30010: [60, 190, 140], 30011: [240, 90, 110], 30013: [150, 110, 230], 50024: [150, 110, 230], 10000: [190, 190, 190] }
for (const [name, rgb] of Object.entries(channels)) out(`channels/${name}.png`, png(50, badge(50, rgb)))
