/** The full-screen banner's rows, its hot spots and its row gestures. */
import type { JumpLink, UrlLink } from '../../types'
import { picture } from '../settings'

export interface HotSpot {
  id?: number | string
  left?: number
  top?: number
  width?: number
  height?: number
  picId?: number | string
  jump?: JumpLink
}

export interface BannerPicture {
  src: string
  /** plain form: the picture's link */
  url?: UrlLink
  /** hot-spot form */
  cover?: HotSpot[]
}

export interface BannerRow {
  current: number
  pictures: BannerPicture[]
}

export interface BannerRows {
  rows: BannerRow[]
  /** the hot-spot form draws the pictures */
  cover: boolean
}

/** the banner's height: the screen less the bars and the bottom inset */
export function bannerHeight(info: { screenHeight: number; statusBarHeight: number; safeAreaInsets?: { bottom?: number } }): number {
  return info.screenHeight - info.statusBarHeight - 66 - (info.safeAreaInsets?.bottom ?? 0) - 50
}

export function buildRows(data: Record<string, any>): BannerRows {
  const hasValue = data.value !== undefined && data.value !== null
  if (Array.isArray(data.list)) {
    return {
      // beside a value text the rows still come from the list, drawn without hot spots
      cover: hasValue,
      rows: data.list.map((r: any) => ({
        current: 0,
        pictures: (Array.isArray(r?.images) ? r.images : []).map((p: any) => ({ src: picture(p?.image), url: p?.url })),
      })),
    }
  }
  if (hasValue) {
    let parsed: any
    try {
      parsed = JSON.parse(String(data.value))
    } catch (e) {
      console.log('[uniqlo] settings unreadable', e)
      return { cover: true, rows: [] }
    }
    const list: any[] = Array.isArray(parsed?.list) ? parsed.list : []
    return {
      cover: true,
      rows: list.map((r) => ({
        current: 0,
        pictures: (Array.isArray(r?.children) ? r.children : []).map((p: any) => ({ src: picture(p?.picId), cover: Array.isArray(p?.cover) ? p.cover : [] })),
      })),
    }
  }
  return { cover: false, rows: [] }
}

export interface SpotBox {
  /** rpx */
  left: number
  top: number
  width: number
  height: number
}

/** across: the design's 375 doubled into rpx; down: a fraction of 618 of H, doubled and taken as rpx */
export function spotBox(spot: HotSpot, h: number): SpotBox {
  return {
    left: 2 * (Number(spot.left) || 0),
    top: Math.floor(((2 * (Number(spot.top) || 0)) / 618) * h),
    width: 2 * (Number(spot.width) || 0),
    height: Math.floor(((2 * (Number(spot.height) || 0)) / 618) * h),
  }
}

export const prevPicture = (row: BannerRow) => (row.current = (row.current - 1 + row.pictures.length) % Math.max(row.pictures.length, 1))
export const nextPicture = (row: BannerRow) => (row.current = (row.current + 1) % Math.max(row.pictures.length, 1))

/** a swipe on the last row: back to the row before it (downwards), or nothing */
export function lastRowSwipe(dy: number, rowCount: number): { takeTouches: true; row: number } | null {
  if (dy > 50) return { takeTouches: true, row: rowCount < 3 ? 0 : rowCount - 2 }
  return null
}
