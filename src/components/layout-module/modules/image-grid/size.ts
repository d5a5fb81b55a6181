/** The flipping grid's settings and the size of its cards. */
import { toLength } from '@/components/img-cache/length'
import type { JumpLink } from '../../types'

export interface CardSide {
  picId?: number | string
  jump?: JumpLink
}

export interface GridConfig {
  padding: string
  margin: string
  borderRadius: string | number
  rate: number
  background: string
  duration: number
  delay: number
  time: number
}

export const GRID_DEFAULTS: Readonly<GridConfig> = Object.freeze({
  padding: '20rpx',
  margin: '0 20rpx 0 0',
  borderRadius: '20rpx',
  rate: 0.8,
  background: '#FFF',
  duration: 200,
  delay: 3000,
  time: 3000,
})

export interface GridValue {
  list: CardSide[][]
  config: GridConfig
}

/** null when the text cannot be read */
export function readGridValue(value: unknown): GridValue | null {
  let parsed: any
  try {
    parsed = JSON.parse(String(value))
  } catch (e) {
    console.log('[image-grid] settings unreadable', e)
    return null
  }
  const config = { ...GRID_DEFAULTS, ...(parsed && typeof parsed.config === 'object' ? parsed.config : {}) } as GridConfig
  return { list: Array.isArray(parsed?.list) ? parsed.list : [], config }
}

/**
 * The horizontal part of a length list: one part gives it, two or four give the second; an
 * empty setting gives 0. Its leading whole number counts as px ("20rpx" is 20). Other counts
 * of parts are logged and taken as 0.
 */
export function horizontalPart(setting: unknown): number {
  const parts = String(setting ?? '').trim().split(/\s+/).filter(Boolean)
  if (!parts.length) return 0
  let part: string
  if (parts.length === 1) part = parts[0]
  else if (parts.length === 2 || parts.length === 4) part = parts[1]
  else {
    console.log('长度错误')
    return 0
  }
  return parseInt(part, 10) || 0
}

export interface CardSize {
  width: number
  height: number
}

/** three cards across the screen, less twice the right margin and twice the horizontal padding */
export function cardSize(screenWidth: number, config: Pick<GridConfig, 'padding' | 'margin' | 'rate'>): CardSize {
  const margin = horizontalPart(config.margin)
  const padding = horizontalPart(config.padding)
  const width = Math.floor((screenWidth - 2 * margin - 2 * padding) / 3)
  return { width, height: width / (Number(config.rate) || GRID_DEFAULTS.rate) }
}

/** a length list for drawing: bare numbers and rpx in the screen unit */
export function lengthList(setting: unknown): string {
  return String(setting ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .map((p) => toLength(p) ?? p)
    .join(' ')
}
