/** The member rights as the rights page lays them over its carousel. */
export interface MemberRight {
  iconId: string
  name: string
  remark: string
}

const text = (v: unknown) => (v == null ? '' : String(v))

export function rightsFrom(list: unknown): MemberRight[] {
  if (!Array.isArray(list)) return []
  return list.map((r: Record<string, unknown>) => ({ iconId: text(r?.iconId), name: text(r?.name), remark: text(r?.remark) }))
}

/**
 * Up to eight rights fit one page. With more, the first page shows seven and the second
 * shows the whole list again from the first.
 */
export function carouselPages(rights: MemberRight[]): [MemberRight[], MemberRight[] | null] {
  if (rights.length <= 8) return [rights, null]
  return [rights.slice(0, 7), rights]
}
