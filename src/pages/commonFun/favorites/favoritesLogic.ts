/** The favourites list's ticks in edit mode and the removal they make. */

export interface FavoriteEntry {
  id: number | string
  goodsReleaseId: number | string
  goodsReleaseVo?: { picId?: number | string; releaseName?: string; userPrice?: number } | null
  checked?: boolean
}

/** Flips one entry; "全选" then holds exactly when every entry is ticked. */
export function toggleEntry(list: FavoriteEntry[], index: number): boolean {
  const e = list[index]
  if (e) e.checked = !e.checked
  return list.length > 0 && list.every((x) => !!x.checked)
}

export function setAll(list: FavoriteEntry[], on: boolean) {
  for (const e of list) e.checked = on
}

/** The ids of the ticked entries as the removal sends them, or null when none is ticked. */
export function removalIds(list: FavoriteEntry[]): string | null {
  const ids = list.filter((e) => e.checked).map((e) => String(e.id))
  return ids.length ? ids.join(',') : null
}
