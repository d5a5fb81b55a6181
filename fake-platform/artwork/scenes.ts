/**
 * The other pictures the platform's file servers hold: banners with a headline, icons of
 * categories, member levels and rights (shapes of Material Design Icons, Apache 2.0), documents
 * (licences, contracts, vouchers, quality reports), avatars and stickers. Each function gives
 * the body of an SVG in a box of the size it names.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { backdrop, garmentShapes, SWATCH, type GarmentLook } from './garments'
import { shade } from './colours'

export const PINK = '#fc4f75'
export const FONT = 'Noto Sans CJK SC'

const require = createRequire(import.meta.url)
let mdiDir: string | undefined
const paths = new Map<string, string>()

/** The path data of one icon of the set (24 by 24). */
export function mdi(name: string): string {
  const hit = paths.get(name)
  if (hit) return hit
  mdiDir ??= join(dirname(require.resolve('@mdi/svg/package.json')), 'svg')
  const m = readFileSync(join(mdiDir, name + '.svg'), 'utf8').match(/ d="([^"]+)"/)
  if (!m) throw new Error('no path in icon ' + name)
  paths.set(name, m[1])
  return m[1]
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')

export const icon = (name: string, x: number, y: number, size: number, fill: string) =>
  `<path transform="translate(${x} ${y}) scale(${size / 24})" d="${mdi(name)}" fill="${fill}"/>`

export function text(s: string, x: number, y: number, size: number, fill: string, { weight = 400, anchor = 'middle' }: { weight?: number; anchor?: string } = {}) {
  return `<text x="${x}" y="${y}" font-size="${size}" font-family="${FONT}" font-weight="${weight}" text-anchor="${anchor}" fill="${fill}">${esc(s)}</text>`
}

/** A garment placed in a box of the scene: (x, y) its top-left corner, `size` its side. */
export const garmentAt = (look: GarmentLook, x: number, y: number, size: number) => `<g transform="translate(${x} ${y}) scale(${size / 100})">${garmentShapes(look)}</g>`

/** A product photo: the garment filling a plain backdrop (w x h, the garment centred). */
export function productPhoto(look: GarmentLook, w = 100, h = 100): string {
  const side = Math.min(w, h) * 0.9
  return backdrop(w, h) + garmentAt(look, (w - side) / 2, (h - side) / 2 + side * 0.02, side)
}

export interface BannerLook {
  headline: string
  subline?: string
  /** the label of the call to action */
  action?: string
  /** the backdrop's two colours, top-left to bottom-right */
  colours: [string, string]
  garments: GarmentLook[]
}

/** Banners of every proportion: text at the left (or above on a tall one), garments beside it. */
export function banner(b: BannerLook, w: number, h: number): string {
  const tall = h > w * 0.9
  let s = `<defs><linearGradient id="bn" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.colours[0]}"/><stop offset="1" stop-color="${b.colours[1]}"/></linearGradient></defs>`
  s += `<rect width="${w}" height="${h}" fill="url(#bn)"/>`
  // soft shapes behind the goods, as a set-designer's podium
  const cx = tall ? w / 2 : w * (w / h < 2 ? 0.74 : 0.7)
  const cy = tall ? h * 0.66 : h * 0.55
  const r = tall ? w * 0.36 : h * 0.46
  s += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" opacity="0.35"/><circle cx="${cx + r * 0.7}" cy="${cy - r * 0.8}" r="${r * 0.25}" fill="#ffffff" opacity="0.25"/>`
  const n = b.garments.length
  const side = tall ? Math.min(w * 0.56, (w * 1.1) / Math.max(1, n)) : Math.min(h * 0.9, (w * 0.5) / Math.max(1, n * 0.62 + 0.38))
  b.garments.forEach((g, i) => {
    const gx = cx - side / 2 + (i - (n - 1) / 2) * side * 0.6
    const gy = cy - side / 2 + (i % 2) * side * 0.06
    s += `<g opacity="${i === (n - 1) / 2 || n === 1 ? 1 : 0.97}">${garmentAt(g, gx, gy, side)}</g>`
  })
  const ink = '#ffffff'
  if (tall) {
    const hs = Math.min(w * 0.12, (w * 0.86) / Math.max(4, b.headline.length))
    s += text(b.headline, w / 2, h * 0.16, hs, ink, { weight: 700 })
    if (b.subline) s += text(b.subline, w / 2, h * 0.16 + hs * 0.95, hs * 0.46, ink)
    if (b.action) s += pill(b.action, w / 2, h * 0.9, hs * 0.44, b.colours[1])
  } else {
    const x = w * 0.07
    const hs = Math.min(h * 0.2, (w * 0.5) / Math.max(4, b.headline.length))
    s += text(b.headline, x, h * 0.42, hs, ink, { weight: 700, anchor: 'start' })
    if (b.subline) s += text(b.subline, x, h * 0.42 + hs * 0.95, hs * 0.5, ink, { anchor: 'start' })
    if (b.action) s += pill(b.action, x, h * 0.42 + hs * 2.05, hs * 0.45, b.colours[1], 'start')
  }
  return s
}

function pill(label: string, x: number, y: number, size: number, ink: string, anchor: 'middle' | 'start' = 'middle') {
  const w = size * (label.length + 1.8)
  const h = size * 1.9
  const left = anchor === 'start' ? x : x - w / 2
  return `<rect x="${left}" y="${y - h / 2}" width="${w}" height="${h}" rx="${h / 2}" fill="#ffffff"/>` + text(label, left + w / 2, y + size * 0.36, size, shade(ink, -0.1), { weight: 700 })
}

/** An icon of the set on a round tile: the category entries of the home. */
export function iconTile(name: string, w: number, colours: [string, string] = ['#ff8aa5', PINK]): string {
  const r = w / 2
  return (
    `<defs><linearGradient id="it" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${w}" fill="#ffffff"/><circle cx="${r}" cy="${r}" r="${r * 0.96}" fill="url(#it)"/>` +
    icon(name, r - w * 0.28, r - w * 0.28, w * 0.56, '#ffffff')
  )
}

/** A badge of a member level or a right: the icon in its colour on a pale disc (for a transparent PNG). */
export function badge(name: string, w: number, colour: string): string {
  const r = w / 2
  return `<circle cx="${r}" cy="${r}" r="${r * 0.94}" fill="${shade(colour, 0.82)}" stroke="${colour}" stroke-width="${w * 0.035}"/>` + icon(name, r - w * 0.3, r - w * 0.3, w * 0.6, colour)
}

export interface DocumentLook {
  title: string
  lines: string[]
  /** the red seal's text, or none */
  seal?: string
  /** a table of rows under the lines (label, value) */
  rows?: [string, string][]
}

/** A sheet of paper photographed on a desk: a licence, a contract page, a report, a voucher. */
export function documentPhoto(d: DocumentLook, w: number, h: number): string {
  const m = w * 0.07
  const pw = w - 2 * m
  const ph = h - 2 * m
  let s = `<rect width="${w}" height="${h}" fill="#d9d4cc"/><rect x="${m + 4}" y="${m + 6}" width="${pw}" height="${ph}" fill="#000" opacity="0.12"/>`
  s += `<rect x="${m}" y="${m}" width="${pw}" height="${ph}" fill="#fffdf8"/>`
  const ts = pw * 0.075
  s += text(d.title, w / 2, m + ph * 0.1 + ts * 0.4, ts, '#333333', { weight: 700 })
  s += `<rect x="${m + pw * 0.08}" y="${m + ph * 0.1 + ts * 0.9}" width="${pw * 0.84}" height="1.5" fill="#d8cfc0"/>`
  const ls = pw * 0.042
  let y = m + ph * 0.1 + ts * 0.9 + ls * 2.2
  for (const l of d.lines) {
    s += text(l, m + pw * 0.08, y, ls, '#555555', { anchor: 'start' })
    y += ls * 1.9
  }
  for (const [k, v] of d.rows ?? []) {
    s += `<rect x="${m + pw * 0.08}" y="${y - ls * 1.2}" width="${pw * 0.84}" height="${ls * 1.8}" fill="none" stroke="#d8cfc0" stroke-width="1.2"/>`
    s += text(k, m + pw * 0.11, y, ls, '#555555', { anchor: 'start' }) + text(v, m + pw * 0.89, y, ls, '#2e7d32', { anchor: 'end', weight: 700 })
    y += ls * 1.8
  }
  if (d.seal) {
    const sx = m + pw * 0.74
    const sy = m + ph * 0.82
    const sr = pw * 0.13
    s += `<g opacity="0.85"><circle cx="${sx}" cy="${sy}" r="${sr}" fill="none" stroke="#d32f2f" stroke-width="${sr * 0.08}"/>`
    s += icon('star', sx - sr * 0.3, sy - sr * 0.42, sr * 0.6, '#d32f2f') + text(d.seal, sx, sy + sr * 0.55, sr * 0.3, '#d32f2f', { weight: 700 }) + '</g>'
  }
  return s
}

/** A person's avatar: a face of the set on a disc of its own colour. */
export function avatar(face: string, colours: [string, string], w: number): string {
  return (
    `<defs><linearGradient id="av" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${w}" fill="url(#av)"/>` +
    icon(face, w * 0.14, w * 0.18, w * 0.72, '#ffffff')
  )
}

/** A sticker of the watermark editor: a ribbon or a badge with a short word, on nothing. */
export function sticker(word: string, iconName: string, colour: string, w: number): string {
  const r = w / 2
  return (
    `<circle cx="${r}" cy="${r}" r="${r * 0.92}" fill="${colour}"/><circle cx="${r}" cy="${r}" r="${r * 0.8}" fill="none" stroke="#ffffff" stroke-width="${w * 0.025}" stroke-dasharray="${w * 0.05} ${w * 0.03}"/>` +
    icon(iconName, r - w * 0.17, w * 0.17, w * 0.34, '#ffffff') +
    text(word, r, w * 0.74, w * 0.17, '#ffffff', { weight: 700 })
  )
}

/** Where a product photo (`productPhoto` in a w x h box) shows the garment's plain dye, in that box. */
export function photoSwatch(kind: GarmentLook['kind'], w = 100, h = 100): [number, number] {
  const side = Math.min(w, h) * 0.9
  const [sx, sy] = SWATCH[kind]
  return [(w - side) / 2 + (sx * side) / 100, (h - side) / 2 + side * 0.02 + (sy * side) / 100]
}
