/*
 * Checks that the module kinds of a layout survive a round trip through the host's storage:
 * unknown ones and repeats go on the way in, stored values of another shape read as nothing, and
 * an unchanged list costs no write. The host is reset before each test, so none sees what another
 * kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host, resetHost } from '@/host'
import { HOME_KINDS_KEY, recalledKinds, rememberKinds } from './recall'

beforeEach(() => resetHost())

describe("last time's module kinds", () => {
  it('keeps the known kinds of a layout once each, in order, and reads them back', () => {
    expect(recalledKinds(HOME_KINDS_KEY)).toEqual([])
    // 'constructor' is inherited by every plain object, so only an own-property check keeps it out
    // of the known kinds.
    rememberKinds(HOME_KINDS_KEY, ['search', 'slide', undefined, 'liveRoom', 'title', 'slide', 'constructor', 7, 'goodsClassify'])
    expect(recalledKinds(HOME_KINDS_KEY)).toEqual(['search', 'slide', 'title', 'goodsClassify'])
  })

  it('writes only when the layout changed', () => {
    rememberKinds(HOME_KINDS_KEY, ['search', 'slide'])
    const set = vi.spyOn(host.storage, 'set')
    // The second 'search' folds away before the comparison, so this equals the kept list. Order
    // counts too, which is why the swap below does write.
    rememberKinds(HOME_KINDS_KEY, ['search', 'slide', 'search'])
    expect(set).not.toHaveBeenCalled()
    rememberKinds(HOME_KINDS_KEY, ['slide', 'search'])
    expect(set).toHaveBeenCalledTimes(1)
    expect(recalledKinds(HOME_KINDS_KEY)).toEqual(['slide', 'search'])
  })

  it.each([['a text', 'slide'], ['a record', { 0: 'slide' }], ['a number', 3], ['null', null]])('reads %s kept under the key as nothing', (_what, v) => {
    host.storage.set(HOME_KINDS_KEY, v)
    expect(recalledKinds(HOME_KINDS_KEY)).toEqual([])
  })
})
