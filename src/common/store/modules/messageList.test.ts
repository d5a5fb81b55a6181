/*
 * Checks the record of swiped-away row kinds both in the store state and in the storage behind it.
 * Actions go through a new store per test, and storage is read or seeded directly to see what
 * survives a restart. The time comparison runs on a faked clock so that the swipe has a known
 * moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHost } from '@/host'
import { createMemoryStorage } from '@/host/storage'
import { resetStore } from '@/common/store'
import { storage } from '@/common/plugin/storage'
import { REMOVE_TYPE_KEY } from './messageList'

describe('messageList store', () => {
  beforeEach(() => {
    resetHost()
    // The hidden-kind test leaves its faked clock on, so each test first returns to the real one.
    vi.useRealTimers()
  })

  it('adds one entry per type, stores it as JSON text and removes the key when the list empties', async () => {
    const store = resetStore()
    await store.dispatch('messageList/init')
    await store.dispatch('messageList/addType', '1')
    await store.dispatch('messageList/addType', 7)
    await store.dispatch('messageList/addType', 1)
    const list = JSON.parse(storage.getStoreSync<string>(REMOVE_TYPE_KEY)!)
    // The text '1' becomes the number 1, and the repeated swipe of kind 1 replaces its entry in
    // place, hence [1, 7] and not [7, 1].
    expect(list.map((e: { type: number }) => e.type)).toEqual([1, 7])
    expect(list[0].date).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/)
    await store.dispatch('messageList/removeType', '7')
    await store.dispatch('messageList/removeType', 1)
    expect(storage.getStoreSync(REMOVE_TYPE_KEY)).toBeUndefined()
    expect((store.state as any).messageList.removeTypeList).toEqual([])
  })

  it('on a full storage a swipe and its undoing hold for the run, and neither call fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // One entry is 46 characters of JSON and two are 91, past the quota of 90. The state is
    // committed before the write, so it holds the new list regardless.
    resetHost({ storage: createMemoryStorage({ [REMOVE_TYPE_KEY]: JSON.stringify([{ type: 1, date: '2027-01-01T00:00:00.000Z' }]) }, { quota: 90 }) })
    const store = resetStore()
    await store.dispatch('messageList/init')
    await store.dispatch('messageList/addType', 7)
    expect((store.state as any).messageList.removeTypeList.map((e: { type: number }) => e.type)).toEqual([1, 7])
    await store.dispatch('messageList/removeType', 1)
    expect((store.state as any).messageList.removeTypeList.map((e: { type: number }) => e.type)).toEqual([7])
  })

  it('a hidden kind stays hidden unless the given time is later than the swipe', async () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 0, 1, 10, 0, 0))
    const store = resetStore()
    await store.dispatch('messageList/addType', 1)
    const includes = (o: unknown) => store.dispatch('messageList/includesType', o)
    expect(await includes({ type: 1 })).toBe(true)
    expect(await includes({ type: 1, date: '2027-01-01 09:59:59' })).toBe(true)
    // A time equal to the swipe keeps the kind hidden; one second later, below, is enough to show
    // it.
    expect(await includes({ type: 1, date: '2027-01-01 10:00:00' })).toBe(true)
    expect(await includes({ type: 1, date: '2027-01-01 10:00:01' })).toBe(false)
    expect(await includes({ type: 7 })).toBe(false)
  })

  it('init reads the stored list and starts empty without one', async () => {
    storage.setStoreSync(REMOVE_TYPE_KEY, JSON.stringify([{ type: 7, date: '2027-01-01T02:00:00.000Z' }]))
    const store = resetStore()
    await store.dispatch('messageList/init')
    expect((store.state as any).messageList.removeTypeList).toEqual([{ type: 7, date: '2027-01-01T02:00:00.000Z' }])
    storage.removeStoreSync(REMOVE_TYPE_KEY)
    // A second init replaces the state instead of merging, so the entry loaded before is gone.
    await store.dispatch('messageList/init')
    expect((store.state as any).messageList.removeTypeList).toEqual([])
  })
})
