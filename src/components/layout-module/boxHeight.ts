/**
 * The height a module's box takes from its settings alone, before its code has come. A page
 * draws the modules of its first screen at once and the others once that screen is shown: each
 * of those waits in a box of this height, so that what lies below keeps its place while the
 * code arrives, and the page knows from its layout which modules its first screen holds.
 *
 * Sizes the settings give in rpx are 750ths of the screen width, pixel fields are px.
 */
import type { ModuleConfig } from './types'

const num = (v: unknown, fallback = 0): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}
const style = (c: ModuleConfig): Record<string, unknown> => ((c as { style?: unknown }).style as Record<string, unknown>) ?? {}
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

/** a goods card of the lists: a square picture over its title, price and labels */
const CARD_TEXT_PX = 88

/** The box height in px of a module of these settings on a screen this wide (0: it takes no room in the column). */
export function moduleBoxHeight(config: ModuleConfig | undefined, screenWidth: number): number {
  const c = (config ?? {}) as ModuleConfig & Record<string, unknown>
  const w = screenWidth > 0 ? screenWidth : 375
  const rpx = (v: number) => (v * w) / 750
  const s = style(c)
  switch (c.contentType) {
    case 'search':
      return 54
    case 'title':
      return Math.round(rpx(num(s.textSize, 32)) * 1.4 + 20)
    case 'notice':
      return 40
    case 'slide': {
      const inner = w - 2 * num(c.marginLeftRight)
      return Math.round(inner * num(c.rate, 0.45) + 2 * num(c.paddingY))
    }
    case 'navigation': {
      const items = list(c.naviList).length
      const column = Math.max(1, num(s.column, 4))
      const rows = Math.min(Math.max(1, num(s.row, 1)), Math.max(1, Math.ceil(items / column)))
      return Math.round(rows * (w / column) + 2 * num(s.marginTopAndBottom))
    }
    case 'imageRubik': {
      const inner = w - 2 * num(s.paddingX)
      const pictures = list(c.imageList).length
      // one picture fills the width at its own proportions; the arrangements of several are halves
      const h = num(c.styleCode) === 0 || pictures <= 1 ? inner * 0.5 : inner / 2
      return Math.round(h + 2 * num(s.paddingY) + num(s.marginBottom))
    }
    case 'goodsList': {
      const quantity = Math.max(0, num(c.quantity, 6))
      const perRow = num(s.listStyle, 1) === 1 ? 2 : 3
      // styles other than the two-column list show one row that turns
      const rows = perRow === 2 ? Math.ceil(quantity / 2) : 1
      return Math.round(rows * (w / perRow + CARD_TEXT_PX))
    }
    case 'goodsNew':
      return Math.round(w * 0.75)
    case 'goodsClassify':
      return Math.round(44 + 2 * (w / 2 + CARD_TEXT_PX))
    case 'bannerNew':
    case 'cubeSilder':
    case 'rotateCard':
      return Math.round(w * 0.6)
    case 'uniqloBanner':
    case 'mutiBanner':
      return Math.round(w * 0.8)
    default:
      // the pop-ups lie over the page; an unknown kind draws nothing
      return 0
  }
}

/** How many of these modules, from the top, begin within the first screen of this height. */
export function firstScreenCount(configs: (ModuleConfig | undefined)[], screenWidth: number, screenHeight: number): number {
  const h = screenHeight > 0 ? screenHeight : 812
  let top = 0
  for (let i = 0; i < configs.length; i++) {
    if (top >= h) return i
    top += moduleBoxHeight(configs[i], screenWidth)
  }
  return configs.length
}
