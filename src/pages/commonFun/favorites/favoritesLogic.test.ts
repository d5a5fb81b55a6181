/*
 * Checks the tick helpers on plain lists. They change the entries in place, so each step of a case
 * builds on the ticks left by the one before.
 */
import { describe, expect, it } from 'vitest'
import { removalIds, setAll, toggleEntry, type FavoriteEntry } from './favoritesLogic'

/**
 * Entry ids start at 1 and goods ids at 100, so a removal that sent the wrong one would show.
 */
const entries = (n: number): FavoriteEntry[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, goodsReleaseId: 100 + i, checked: false }))

describe('favourite ticks', () => {
  it('ticking each entry one by one ticks "全选"; unticking one clears it', () => {
    const list = entries(3)
    expect(toggleEntry(list, 0)).toBe(false)
    expect(toggleEntry(list, 1)).toBe(false)
    expect(toggleEntry(list, 2)).toBe(true)
    // The result is the state of the whole list, not of the flipped entry: unticking one of three
    // makes it false.
    expect(toggleEntry(list, 1)).toBe(false)
  })

  it('"全选" sets every entry, and the removal sends the ticked ids joined by ","', () => {
    const list = entries(3)
    expect(removalIds(list)).toBeNull()
    setAll(list, true)
    expect(removalIds(list)).toBe('1,2,3')
    // Index 1 is the entry with id 2, which leaves 1 and 3.
    toggleEntry(list, 1)
    expect(removalIds(list)).toBe('1,3')
    setAll(list, false)
    expect(removalIds(list)).toBeNull()
  })
})
