/** The merchant's watermark templates as the picker keeps them. */
import { normalizeInsets, type CropInsets, type WatermarkElement, type WatermarkTemplate } from '@/components/nq-canvas-to-image/watermark'

/** the most templates a merchant may keep */
export const MAX_TEMPLATES = 5

export function canCreate(list: readonly unknown[]): boolean {
  return list.length < MAX_TEMPLATES
}

/** the server's list, in its order; elements that are not a list count as none */
export function templateList(data: unknown): WatermarkTemplate[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((t): t is Record<string, unknown> => !!t && typeof t === 'object')
    .map((t) => ({
      id: t.id as number,
      styleContentObj: Array.isArray(t.styleContentObj) ? (t.styleContentObj as WatermarkElement[]) : [],
      config: (t.config as CropInsets | null) ?? null,
    }))
}

/** after a deletion the shown index may lie beyond the list: the last template is shown then */
export function clampIndex(i: number, length: number): number {
  return length ? Math.min(Math.max(0, i), length - 1) : 0
}

/** the query that opens the editor on a template */
export function editQuery(url: string, t: WatermarkTemplate): Record<string, unknown> {
  return { edit: true, url, data: JSON.stringify(t.styleContentObj), id: t.id }
}

/** the kept area of a preview: its insets, a missing one 0 */
export function keptArea(config: Partial<CropInsets> | null | undefined): CropInsets {
  return normalizeInsets(config)
}
