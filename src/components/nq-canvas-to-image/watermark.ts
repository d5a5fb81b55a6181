/**
 * Watermark templates: the element list and crop insets the merchant composes in the editor,
 * and the rule by which the elements are drawn onto a picture. Positions and sizes are pixels
 * of the editing space (screen width − 20 wide, in the proportion 3 : 4).
 */
import type { DrawingContext } from '@/host/canvas'

export interface WatermarkElement {
  /** four characters, beginning with a letter */
  id: string
  type: 'text' | 'image'
  /** top-left corner of the scaled box, before turning */
  x: number
  y: number
  /** unscaled box */
  w: number
  h: number
  /** 0.5 to 4 */
  s: number
  /** whole degrees clockwise about the centre; not bounded */
  r: number
  color?: string
  text?: string
  src?: string
  active: boolean
}

export interface CropInsets {
  left: number
  right: number
  top: number
  bottom: number
}

export interface WatermarkTemplate {
  id?: number
  styleContentObj: WatermarkElement[]
  config: CropInsets | null
}

/** a missing inset, and a missing or null insets object, count as 0 */
export function normalizeInsets(c: Partial<CropInsets> | null | undefined): CropInsets {
  const n = (v: unknown) => (Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : 0)
  return { left: n(c?.left), right: n(c?.right), top: n(c?.top), bottom: n(c?.bottom) }
}

/** the editing space for a screen width: W × H, H rounded up when asked */
export function editingSpace(screenWidth: number, roundUp = true): { W: number; H: number } {
  const W = (Number(screenWidth) || 375) - 20
  const H = (W * 2880) / 2160
  return { W, H: roundUp ? Math.ceil(H) : H }
}

/** the output size of an export: the kept part of the picture at the picture's own resolution */
export function outputSize(pw: number, ph: number, W: number, H: number, insets: CropInsets): { d: number; f: number; width: number; height: number } {
  const d = W - insets.left - insets.right
  const f = H - insets.top - insets.bottom
  return { d, f, width: Math.round((pw * d) / W), height: Math.round((ph * f) / H) }
}

const RAD = Math.PI / 180

/** The element-drawing rule shared by the export of the buyer-show page and the canvas component. */
export function drawEle(ctx: DrawingContext, list: readonly WatermarkElement[] | null | undefined): void {
  for (const e of list ?? []) {
    ctx.setTransform()
    const s = Number(e.s) || 1
    const r = Number(e.r) || 0
    if (e.type === 'text') {
      ctx.setFillStyle(e.color || 'white')
      ctx.setFont('14px  Microsoft YaHei')
      const cx = e.x + e.w / 2
      const cy = e.y + e.h / 2
      ctx.translate(cx, cy)
      ctx.rotate(r * RAD)
      ctx.scale(s, s)
      ctx.setTextAlign('center')
      ctx.fillText(e.text ?? '', 0, 14)
      ctx.scale(1 / s, 1 / s)
      ctx.rotate(-r * RAD)
      ctx.translate(-cx, -cy)
    } else if (e.type === 'image') {
      const hw = (e.w * s) / 2
      const hh = (e.h * s) / 2
      if (r) {
        const cx = e.x + hw
        const cy = e.y + hh
        ctx.translate(cx, cy)
        ctx.rotate(r * RAD)
        ctx.drawImage(e.src ?? '', -hw, -hh, e.w * s, e.h * s)
        ctx.rotate(-r * RAD)
        ctx.translate(-cx, -cy)
      } else {
        ctx.drawImage(e.src ?? '', e.x, e.y, e.w * s, e.h * s)
      }
    } else {
      console.log('参数出错')
    }
  }
}
