/** Where the underline of the tab strip sits, and how far the strip scrolls to centre it. */

/** px from the strip's start: 15 + the tabs before + half of the tab's width less its gap */
export function underlineLeft(widths: number[], index: number, gap: number): number {
  let before = 0
  for (let k = 0; k < index && k < widths.length; k++) before += widths[k]
  const own = widths[index] ?? 0
  return Math.floor(15 + before + (own - gap) / 2)
}

/** the scroll offset that puts the underline in the middle of a strip `stripWidth` wide */
export function centreOffset(left: number, stripWidth: number): number {
  return left - stripWidth / 2
}

/** the title of an entry: a record's `nameKey` field, else the entry itself */
export function tabTitle(entry: unknown, nameKey: string): string {
  if (entry && typeof entry === 'object') {
    const v = (entry as Record<string, unknown>)[nameKey]
    return v === undefined || v === null ? '' : String(v)
  }
  return entry === undefined || entry === null ? '' : String(entry)
}

/** "id_" and 16 random base-36 characters */
export function viewId(random: () => number = Math.random): string {
  let s = 'id_'
  for (let i = 0; i < 16; i++) s += Math.floor(random() * 36).toString(36)
  return s
}
