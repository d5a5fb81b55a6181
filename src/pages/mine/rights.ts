/**
 * The member rights as the rights page lays them over its carousel: every field a text, the
 * icon id among them, so not the `MemberRight` record.
 */
export interface RightCard {
  iconId: string
  name: string
  remark: string
}

const text = (v: unknown) => (v == null ? '' : String(v))

export function rightsFrom(list: unknown): RightCard[] {
  if (!Array.isArray(list)) return []
  return list.map((r: Record<string, unknown>) => ({ iconId: text(r?.iconId), name: text(r?.name), remark: text(r?.remark) }))
}

/**
 * Up to eight rights fit one page. With more, the first page shows seven and the second
 * shows the whole list again from the first.
 */
export function carouselPages(rights: RightCard[]): [RightCard[], RightCard[] | null] {
  if (rights.length <= 8) return [rights, null]
  return [rights.slice(0, 7), rights]
}
