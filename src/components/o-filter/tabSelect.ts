/** The multi-select of a tag group: positions in the order chosen, and the ids they give. */
import type { TagEntry } from './filterRecord'

/** a tap on position p: removed when selected, else appended */
export function togglePosition(selected: readonly number[], p: number): number[] {
  return selected.includes(p) ? selected.filter((x) => x !== p) : [...selected, p]
}

/** ids over the selected positions in order: an entry with children gives its children's ids, not its own */
export function collectIds(list: readonly TagEntry[], selected: readonly number[]): (number | string)[] {
  const out: (number | string)[] = []
  for (const p of selected) {
    const e = list[p]
    if (!e) continue
    if (Array.isArray(e.children) && e.children.length) out.push(...e.children.map((c) => c.id))
    else out.push(e.id)
  }
  return out
}
