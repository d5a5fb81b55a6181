/**
 * The colour names the catalogue gives its SKUs, as the dye a garment is drawn in. A name the
 * table does not hold is read by the colour word in it (深蓝色 is a blue), else a neutral grey.
 */
export type Rgb = [number, number, number]

export const COLOUR_NAMES: Record<string, string> = {
  黑色: '#262626',
  白色: '#f8f8f6',
  米白色: '#f1ebdc',
  杏色: '#e9cba4',
  燕麦色: '#d8c8ac',
  卡其色: '#b9a27a',
  咖啡色: '#6f4e37',
  驼色: '#b8875a',
  雾霾蓝: '#8799ad',
  天蓝色: '#7fb6e0',
  藏青色: '#223a5e',
  蓝色: '#2f6fc0',
  酒红色: '#7a1f30',
  红色: '#d0302f',
  粉色: '#f2a7b8',
  墨绿色: '#2e4a3b',
  军绿色: '#5b6236',
  绿色: '#3d8f55',
  浅灰色: '#c9cbcd',
  灰色: '#8e9194',
  深灰色: '#4d5054',
  黄色: '#f2c94c',
  橙色: '#ef8a3a',
  紫色: '#7e57a8',
}

// the colour word of a name outside the table, in the order a compound is read (浅灰蓝 is a blue)
const WORDS: [string, string][] = [
  ['蓝', '#2f6fc0'],
  ['绿', '#3d8f55'],
  ['红', '#d0302f'],
  ['粉', '#f2a7b8'],
  ['紫', '#7e57a8'],
  ['黄', '#f2c94c'],
  ['橙', '#ef8a3a'],
  ['咖', '#6f4e37'],
  ['棕', '#7a5236'],
  ['杏', '#e9cba4'],
  ['米', '#f1ebdc'],
  ['灰', '#8e9194'],
  ['黑', '#262626'],
  ['白', '#f8f8f6'],
]

const NEUTRAL = '#a7adb4'

/** The colour a garment of this colour name is drawn in, as #rrggbb. */
export function colourOf(name: string): string {
  if (COLOUR_NAMES[name]) return COLOUR_NAMES[name]
  for (const [w, c] of WORDS) if (name.includes(w)) return c
  return NEUTRAL
}

export function rgbOf(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

export function hexOf([r, g, b]: Rgb): string {
  return '#' + [r, g, b].map((v) => Math.max(0, Math.min(255, Math.round(v))).toString(16).padStart(2, '0')).join('')
}

/** The colour mixed towards black (k < 0) or white (k > 0) by |k|. */
export function shade(hex: string, k: number): string {
  const c = rgbOf(hex)
  const to = k < 0 ? 0 : 255
  return hexOf(c.map((v) => v + (to - v) * Math.abs(k)) as Rgb)
}

/** Relative lightness 0..1, to pick an outline or a text colour that shows on the dye. */
export function lightness(hex: string): number {
  const [r, g, b] = rgbOf(hex)
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255
}
