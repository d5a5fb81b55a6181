/*
 * Runs `useGuide` against a detached element with a fixed rectangle and checks the overlay flag,
 * the measured box and the finished keys in host storage. Host, storage and fake messaging are
 * renewed before each test, while each test resets the store itself, so stored keys can be put in
 * place first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { host, resetHost } from '@/host'
import { installStorage } from '@/common/plugin/storage'
import { resetStore } from '@/common/store'
import { installFakeIm } from '@/common/store/testing'
import { GUIDE_CONFIG_KEY } from '@/common/store/modules/guide'
import { useGuide, type GuideStep } from './guide'

beforeEach(() => {
  resetHost()
  installStorage(undefined as never)
  installFakeIm()
})

function hostWith(id: string, rect: { left: number; top: number; width: number; height: number }) {
  const root = document.createElement('div')
  const el = document.createElement('div')
  el.id = id
  // The fixed rectangle makes the measured numbers independent of any layout.
  el.getBoundingClientRect = () => ({ ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height, x: rect.left, y: rect.top, toJSON: () => ({}) }) as DOMRect
  root.appendChild(el)
  return ref<HTMLElement | null>(root)
}

describe('guide tours', () => {
  it('measures the step element, widens its box by 10 and records the key after the last step', async () => {
    resetStore()
    const steps: GuideStep[] = [{ guideID: 'a', width: 140 }, { guideID: 'missing' }]
    const g = useGuide(steps, hostWith('a', { left: 20, top: 300, width: 200, height: 40 }))
    await g.initGuideFun(0)
    // The step's width of 140 gives way to 200 + 10 = 210, while `GWidth` keeps the measured 200.
    // The tour writes through to the caller's own step objects, so `steps[0]` shows it.
    expect([g.showGuideMask.value, g.GLeft.value, g.GTop.value, g.GWidth.value, g.GHeight.value, steps[0].width]).toEqual([true, 20, 300, 200, 40, 210])

    // a missing element keeps the rectangle; the overlay still shows and its button ends the tour
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The handler does not return the step's promise, so the test waits a timer turn for it.
    g.nextGuideHandle('register')
    await new Promise((r) => setTimeout(r))
    expect([g.currentGuideIndex.value, g.showGuideMask.value, g.GLeft.value]).toEqual([1, true, 20])
    // Index 1 is the last of two steps, so this press ends the tour and records the key.
    g.nextGuideHandle('register')
    await new Promise((r) => setTimeout(r))
    expect(g.showGuideMask.value).toBe(false)
    expect(host.storage.get(GUIDE_CONFIG_KEY)).toEqual(['register'])
  })

  it('an index beyond the steps hides the overlay', async () => {
    resetStore()
    const g = useGuide([{ guideID: 'a' }], hostWith('a', { left: 0, top: 0, width: 1, height: 1 }))
    // Set by hand, so the false below can only come from the index check.
    g.showGuideMask.value = true
    await g.initGuideFun(1)
    expect(g.showGuideMask.value).toBe(false)
  })

  it('starts after its delay only while its key is unfinished', async () => {
    // Must precede `startGuide`, whose timer would otherwise be a real one.
    vi.useFakeTimers()
    try {
      host.storage.set(GUIDE_CONFIG_KEY, ['register'])
      resetStore()
      const done = useGuide([{ guideID: 'a' }], hostWith('a', { left: 1, top: 1, width: 1, height: 1 }))
      done.startGuide('register', 500)
      const fresh = useGuide([{ guideID: 'a' }], hostWith('a', { left: 1, top: 1, width: 1, height: 1 }))
      // Keys are compared whole, so a finished `register` does not finish `register-0`.
      fresh.startGuide('register-0', 600)
      vi.advanceTimersByTime(599)
      expect(fresh.showGuideMask.value).toBe(false)
      vi.advanceTimersByTime(1)
      // The timer callback sets the flag itself before the step is measured, so nothing needs
      // awaiting.
      expect(fresh.showGuideMask.value).toBe(true)
      expect(done.showGuideMask.value).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
