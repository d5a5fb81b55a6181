/*
 * Plays several windows of the app inside one test, all competing for a single in-memory lock set.
 * Each tab wires a store lock and a gate to its own document and counts starts and reloads, and
 * the cases follow who holds the store as windows take over or close.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryLocks, createStoreLock, type MemoryLocks } from './storeLock'
import { createStoreGate, type HeldMark } from './storeGate'

afterEach(() => {
  document.body.innerHTML = ''
})

/** a tab of the app: its own document, its store lock, and what its gate did */
function tab(locks: MemoryLocks, marked = false) {
  const driver = locks.window()
  const lock = createStoreLock(driver)
  const doc = document.implementation.createHTMLDocument('tab')
  // Stands in for the mark a page leaves for its successor after a reload; passing true starts a
  // tab as if it had held the store before.
  let mark = marked
  const held: HeldMark = { get: () => mark, set: (v) => (mark = v) }
  const t = {
    lock,
    doc,
    driver,
    started: 0,
    reloads: 0,
    // A getter, so a case sees the mark as the gate last set it and not its value at creation.
    get marked() {
      return mark
    },
    notice: () => doc.querySelector('[data-host="store-elsewhere"]'),
  }
  // The reload is only counted, so the tab object and its document stay there to be inspected
  // afterwards.
  createStoreGate({ lock, doc, reload: () => t.reloads++, mark: held }).whenHeld(() => t.started++)
  return t
}

describe('the start of a window of the app', () => {
  it('a second window says the app is open elsewhere and starts nothing until the merchant takes the store over there', async () => {
    const locks = createMemoryLocks()
    const first = tab(locks)
    await vi.waitFor(() => expect(first.started).toBe(1))
    expect(first.notice()).toBeNull()

    const second = tab(locks)
    await vi.waitFor(() => expect(second.notice()?.textContent).toContain('应用已在其他窗口打开'))
    expect(second.started).toBe(0)
    const take = second.notice()!.querySelector<HTMLButtonElement>('[data-store="take-over"]')!
    expect(take.textContent).toBe('在此窗口使用')
    // The spy wraps the method on the same lock object the gate was given, and must be in place
    // before the first click to count it.
    const takeOver = vi.spyOn(second.lock, 'takeOver')
    take.click()
    // a second tap while the first window lets go does nothing
    take.click()
    await vi.waitFor(() => expect(second.started).toBe(1))
    expect(takeOver).toHaveBeenCalledTimes(1)
    expect(second.notice()).toBeNull()
    // Taking over costs the first window one reload, its mark and its lock; the second now has
    // both mark and lock.
    expect([first.reloads, first.marked, first.lock.held]).toEqual([1, false, false])
    expect([second.marked, second.lock.held]).toEqual([true, true])
  })

  it('a reloaded window that held the store waits for it; a window that did not waits for a tap', async () => {
    const locks = createMemoryLocks()
    const holder = tab(locks)
    await vi.waitFor(() => expect(holder.started).toBe(1))
    const reloaded = tab(locks, true)
    const other = tab(locks)
    await vi.waitFor(() => expect(other.notice()).not.toBeNull())
    // the page before the reload goes away
    holder.driver.close()
    await vi.waitFor(() => expect(reloaded.started).toBe(1))
    expect(reloaded.notice()).toBeNull()
    reloaded.driver.close()
    // With no holder left the store is free, so the zero starts below show that the unmarked
    // window does not take it unasked.
    await vi.waitFor(() => expect(locks.holders()).toEqual({}))
    expect(other.started).toBe(0)
    expect(other.notice()).not.toBeNull()
  })
})
