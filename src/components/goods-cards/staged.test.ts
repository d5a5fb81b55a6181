/*
 * Mounts the column layouts with numbered goods and compares the names found in the page with the
 * expected run, which pins how useStagedCount hands out cards. With fake timers the first piece
 * appears on its own, while later pieces wait until a test advances the clock. The lists grow,
 * shrink or lose their component between those steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { resetHost } from '@/host'
import { resetStore } from '@/common/store'
import Column1 from './column1.vue'
import Column2 from './column2.vue'
import Column4 from './column4.vue'
import { MODULE_DATA_KEY } from '@/components/layout-module/moduleData'
import type { GoodsCard } from './types'

const goods = (n: number): GoodsCard => ({ id: n, picId: 500 + n, releaseName: 'g' + n, userPrice: 59, saleNum: 10, videoNum: 0 })
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => goods(from + i))
/**
 * The names come back in page order, so a single comparison catches a missing, doubled or
 * misplaced card. Two selectors are needed because column1 gives its name element another class.
 */
const drawn = (w: ReturnType<typeof mount>) => w.findAll('[data-goods-card] .column-item__name, [data-goods-card] .column1__name').map((n) => n.text())
const names = (from: number, to: number) => range(from, to).map((g) => g.releaseName)

/** runs the next task's work: one step of the drawing at a time */
async function nextTask() {
  // Fires just the earliest timer. A step that asks for another adds a new timer, which stays for
  // the next call; the flush then lets Vue render the new count.
  vi.advanceTimersToNextTimer()
  await flushPromises()
}

beforeEach(() => {
  resetHost()
  resetStore()
  // Must precede mounting: the watcher runs immediately, so a filled list can call setTimeout
  // during mount.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('cards of a batch drawn over several tasks', () => {
  it('draws the first rows with the answer and the rest a few rows a task, in order', async () => {
    const w = mount(Column2, { props: { list: [] as GoodsCard[], config: {} } })
    await w.setProps({ list: range(1, 20) })
    expect(drawn(w)).toEqual(names(1, 6))
    const counts: number[] = []
    // The bound of ten ends the loop if drawing stalls, so the test fails on the comparison below
    // instead of hanging.
    while (drawn(w).length < 20 && counts.length < 10) {
      await nextTask()
      counts.push(drawn(w).length)
    }
    // From 6 cards, steps of 4 give 10, 14 and 18; the last is cut to the list's length, min(20,
    // 22) = 20.
    expect(counts).toEqual([10, 14, 18, 20])
    expect(drawn(w)).toEqual(names(1, 20))
  })

  it('rounds each piece up to whole rows, so a row is never drawn half', async () => {
    // three cards of a row would be the worst case; column1 has one card a row, column2 two
    const one = mount(Column1, { props: { list: range(1, 9), config: {} } })
    expect(drawn(one)).toHaveLength(6)
    const two = mount(Column2, { props: { list: range(1, 7), config: {} } })
    expect(drawn(two)).toHaveLength(6)
    await nextTask()
    expect(drawn(two)).toEqual(names(1, 7))
  })

  it('draws the first rows of a page appended at the bottom at once, and follows a shorter list at once', async () => {
    // The list is reactive, so push and splice change its length in place and reach the watcher
    // without setProps.
    const list = reactive(range(1, 20))
    const w = mount(Column2, { props: { list, config: {} } })
    await vi.runAllTimersAsync()
    expect(drawn(w)).toHaveLength(20)
    list.push(...range(21, 40))
    await flushPromises()
    // The 20 cards already drawn stay and the appended page adds its first six at once: 26 of 40.
    expect(drawn(w)).toEqual(names(1, 26))
    // a new answer in the middle of the drawing: its first rows too, nothing lost or doubled
    list.push(...range(41, 45))
    await flushPromises()
    // The list grew from 40 to 45 with a step still pending, so six more come at once: 26 + 6 =
    // 32.
    expect(drawn(w)).toEqual(names(1, 32))
    await vi.runAllTimersAsync()
    expect(drawn(w)).toEqual(names(1, 45))
    list.splice(3)
    await flushPromises()
    // A length at or below the drawn count is taken over directly, with no timer.
    expect(drawn(w)).toEqual(names(1, 3))
  })

  it('stops drawing once the list is gone', async () => {
    const w = mount(Column2, { props: { list: range(1, 20), config: {} } })
    w.unmount()
    // Unmounting sets a flag but does not cancel the step already asked for, so one timer may
    // remain. When it runs it returns early and schedules nothing more.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(1)
    await vi.runAllTimersAsync()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('holds every carousel page from the start and fills the pages out of view a page a task', async () => {
    const w = mount(Column4, { props: { list: [] as GoodsCard[], config: {} }, global: { provide: { [MODULE_DATA_KEY]: { style: {} } } } })
    await flushPromises()
    await w.setProps({ list: range(1, 9) })
    const pages = () => w.findAll('[data-page]').map((p) => p.findAll('.column-item__name').map((n) => n.text()))
    // the carousel measures itself once, with all its pages, and the first is in view
    expect(pages()).toEqual([names(1, 3), [], []])
    // Nine goods make three pages of three; each task fills the next page, whose element is
    // already there.
    await nextTask()
    expect(pages()).toEqual([names(1, 3), names(4, 6), []])
    await nextTask()
    expect(pages()).toEqual([names(1, 3), names(4, 6), names(7, 9)])
  })
})
