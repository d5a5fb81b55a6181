/** The banner module's content turned into the carousel's settings and slide records. */
import type { UrlLink } from '../../types'
import { picture } from '../settings'

export interface MaskSlide {
  image?: string
  maskUrl?: string
  thumbsImage?: string
  maskPosition?: number
}

export interface SwiperMaskSettings {
  list: MaskSlide[]
  type: string
  height: number
  interval: number
  autoplay?: boolean
  borderRadius: number
  mode: string
  activeColor: string
  indicatorPos: string
  maskWidth?: string
  maskHeight?: string
  thumbContainerWidth: string
  thumbContainerHeight: string
  thumbMarginLeftRight: string
  thumbBorderRadius: number
}

export interface BannerLinks {
  url?: UrlLink
  maskUrl?: UrlLink
}

export interface BannerSettings {
  swiper: SwiperMaskSettings
  links: BannerLinks[]
  /** px */
  paddingY: number
  marginLeftRight: number
}

const INDICATOR = ['round', 'rect', 'number']
const POSITION = ['bottomLeft', 'bottomCenter', 'bottomRight']
const present = (v: unknown) => v !== undefined && v !== null && v !== ''
const withPx = (v: unknown, fallback?: string) => (present(v) ? `${v}px` : fallback)

const STYLE_FIELDS = [
  'imageStyle',
  'paddingY',
  'marginLeftRight',
  'rate',
  'indicatorStyle',
  'indicatorColor',
  'indicatorPosition',
  'maskWidth',
  'maskHeight',
  'thumbStyle',
  'thumbContainerWidth',
  'thumbContainerHeight',
  'thumbMarginLeftRight',
]

/** the style record; a layout saved with the style fields beside `mode` still reads */
function styleOf(data: Record<string, any>): Record<string, any> {
  const own: Record<string, any> = data.style && typeof data.style === 'object' ? data.style : {}
  const out: Record<string, any> = { ...own }
  for (const f of STYLE_FIELDS) if (!(f in out) && f in data) out[f] = data[f]
  return out
}

export function bannerSettings(data: Record<string, any>, screenWidth: number, px2rpx: (px: number) => number): BannerSettings {
  const s = styleOf(data)
  const images: any[] = Array.isArray(data.images) ? data.images : []
  const seconds = Number(data.interval)
  const rate = present(s.rate) ? Number(s.rate) : 1
  const list = images.map((img) => {
    const slide: MaskSlide = { maskPosition: img?.maskPosition }
    if (present(img?.image)) slide.image = picture(img.image)
    if (present(img?.maskImage)) slide.maskUrl = picture(img.maskImage)
    if (present(img?.thumbsImage)) slide.thumbsImage = picture(img.thumbsImage)
    return slide
  })
  const swiper: SwiperMaskSettings = {
    list,
    type: data.mode || 'base',
    height: px2rpx(screenWidth * rate),
    interval: seconds > 0 ? 1000 * seconds : 2500,
    borderRadius: Number(s.imageStyle) === 0 && present(s.imageStyle) ? 20 : 0,
    mode: INDICATOR[Number(s.indicatorStyle) || 0] ?? 'round',
    activeColor: s.indicatorColor || 'rgba(255,255,255,0.8)',
    indicatorPos: POSITION[present(s.indicatorPosition) ? Number(s.indicatorPosition) : 0] ?? 'bottomLeft',
    maskWidth: withPx(s.maskWidth),
    maskHeight: withPx(s.maskHeight),
    thumbContainerWidth: withPx(s.thumbContainerWidth, '200rpx')!,
    thumbContainerHeight: withPx(s.thumbContainerHeight, '200rpx')!,
    thumbMarginLeftRight: withPx(s.thumbMarginLeftRight, '10rpx')!,
    thumbBorderRadius: Number(s.thumbStyle) === 0 && present(s.thumbStyle) ? 20 : 0,
  }
  // a missing autoPlay leaves the carousel's own default
  if (data.autoPlay !== undefined) swiper.autoplay = !!data.autoPlay
  return {
    swiper,
    links: images.map((img) => ({ url: img?.url, maskUrl: img?.maskUrl })),
    paddingY: Number(s.paddingY) || 0,
    marginLeftRight: Number(s.marginLeftRight) || 0,
  }
}

/** where the mask picture sits along the slide's height */
export function maskAlign(position: unknown): 'flex-start' | 'center' | 'flex-end' {
  const p = Number(position)
  return p === 1 ? 'center' : p === 2 ? 'flex-end' : 'flex-start'
}

/** a length as device pixels: rpx through the screen unit, else the number less "px" */
export function toPx(v: string, rpxToPx: (rpx: number) => number): number {
  const s = String(v)
  if (s.endsWith('rpx')) return rpxToPx(parseFloat(s))
  return parseFloat(s.replace(/px$/, '')) || 0
}

/**
 * Autoplay starts once as many pictures have loaded as there are slides (slides and
 * thumbnails alike); later loads change nothing.
 */
export class LoadCounter {
  count = 0
  constructor(private slides: number) {}
  /** true exactly at the load that reaches the number of slides */
  loaded(): boolean {
    this.count++
    return this.slides > 0 && this.count === this.slides
  }
}
