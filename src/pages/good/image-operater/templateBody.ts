/** What the editor reads from its opening and sends when it saves a template. */
import type { CropInsets, WatermarkElement } from '@/components/nq-canvas-to-image/watermark'

/** the merchant's own sticker pictures */
export const SHOW_FOLDER = '_doc/show/'

export function stickerAddress(base: string, facialId: unknown): string {
  return base + '/file/file-view/facialFile/' + String(facialId ?? '')
}

const num = (v: unknown, d: number) => (Number.isFinite(Number(v)) && v !== null && v !== '' ? Number(v) : d)

/** the element list handed over as JSON text; a text that is not a list gives none */
export function parseElements(data: unknown): WatermarkElement[] {
  let list: unknown = data
  if (typeof data === 'string') {
    try {
      list = JSON.parse(data)
    } catch {
      console.warn('[image-operater] template data not readable')
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({
      ...(e as object),
      id: String(e.id ?? ''),
      type: e.type as WatermarkElement['type'],
      x: num(e.x, 0),
      y: num(e.y, 0),
      w: num(e.w, 0),
      h: num(e.h, 0),
      s: num(e.s, 1),
      r: num(e.r, 0),
      active: false,
    }))
}

export interface SaveConfigBody {
  styleContentObj: WatermarkElement[]
  config: CropInsets | null
  id?: number
}

/** every element unselected; the id only when an existing template is saved again */
export function saveBody(elements: readonly WatermarkElement[], crop: CropInsets | null, id: number | null): SaveConfigBody {
  const body: SaveConfigBody = {
    styleContentObj: elements.map((e) => ({ ...e, active: false })),
    config: crop ? { left: crop.left, right: crop.right, top: crop.top, bottom: crop.bottom } : null,
  }
  if (id !== null) body.id = id
  return body
}
