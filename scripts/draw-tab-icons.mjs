// Draws the ten tab-bar icons (five shapes, grey and selected pink) as 40x40 PNG files.
import { deflateSync } from 'node:zlib'
import { writeFileSync, mkdirSync } from 'node:fs'

const S = 40
function crc32(buf) {
  let c, crc = 0xffffffff
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    crc = (crc >>> 8) ^ c
  }
  return (crc ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
function png(inside, [r, g, b]) {
  const raw = Buffer.alloc((S * 4 + 1) * S)
  for (let y = 0; y < S; y++) {
    raw[y * (S * 4 + 1)] = 0
    for (let x = 0; x < S; x++) {
      // 4x4 supersampling for smooth edges
      let hit = 0
      for (let sy = 0; sy < 4; sy++) for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hit++
      const o = y * (S * 4 + 1) + 1 + x * 4
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b; raw[o + 3] = Math.round((hit / 16) * 255)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(S, 0); ihdr.writeUInt32BE(S, 4); ihdr[8] = 8; ihdr[9] = 6
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
const rect = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const circle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
const ring = (x, y, cx, cy, r, w) => circle(x, y, cx, cy, r) && !circle(x, y, cx, cy, r - w)
const shapes = [
  // home: a roof and a house body with a door
  (x, y) => (y >= 6 && y <= 20 && Math.abs(x - 20) <= (y - 6) * 1.15) || (rect(x, y, 9, 19, 31, 34) && !rect(x, y, 17, 25, 23, 34)),
  // category: four squares
  (x, y) => rect(x, y, 6, 6, 18, 18) || rect(x, y, 22, 6, 34, 18) || rect(x, y, 6, 22, 18, 34) || rect(x, y, 22, 22, 34, 34),
  // new: a five-pointed star
  (x, y) => {
    const cx = 20, cy = 21, a = Math.atan2(y - cy, x - cx) + Math.PI / 2, d = Math.hypot(x - cx, y - cy)
    const k = ((a % (2 * Math.PI / 5)) + 2 * Math.PI / 5) % (2 * Math.PI / 5) - Math.PI / 5
    return d <= 15 * (0.5 + 0.5 * (1 - Math.abs(k) / (Math.PI / 5)) ** 1.6)
  },
  // purchase list: a basket with two wheels
  (x, y) => (y >= 10 && y <= 25 && x >= 8 + (y - 10) * 0.2 && x <= 34 - (y - 10) * 0.2) || rect(x, y, 3, 7, 9, 10) || circle(x, y, 13, 31, 3) || circle(x, y, 29, 31, 3),
  // mine: a head and shoulders
  (x, y) => circle(x, y, 20, 13, 7) || (y >= 23 && y <= 35 && circle(x, y, 20, 36, 14)),
]
const grey = [0x99, 0x99, 0x99], pink = [0xfc, 0x4f, 0x75]
const dir = 'src/static/icon/tabbar'
mkdirSync(dir, { recursive: true })
shapes.forEach((s, i) => {
  writeFileSync(`${dir}/${i * 2}.png`, png(s, grey))
  writeFileSync(`${dir}/${i * 2 + 1}.png`, png(s, pink))
})
void ring
