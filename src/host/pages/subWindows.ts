/**
 * Per-page sub-windows: pop-up layers a page declares in the page table. They are loaded with
 * their page, stay hidden until the page shows them and go away with it. The page frame draws
 * them; pages and the windows themselves show and hide them by id.
 */
import { reactive } from 'vue'
import { usePage } from './lifecycle'
import type { AnimationType, PageRecord } from './types'

export interface SubWindowState {
  shown: boolean
  animation: AnimationType | 'none'
  duration: number
}

const states = new WeakMap<PageRecord, Record<string, SubWindowState>>()

export function subWindowsOf(page: PageRecord): Record<string, SubWindowState> {
  let s = states.get(page)
  if (!s) {
    s = reactive({})
    states.set(page, s)
  }
  for (const w of page.entry.style.subWindows ?? []) s[w.id] ??= { shown: false, animation: 'none', duration: 0 }
  return s
}

export interface SubWindowControl {
  show(animation?: AnimationType, duration?: number): void
  hide(animation?: AnimationType, duration?: number): void
  isShown(): boolean
}

/** the control of a declared sub-window of the calling component's page */
export function useSubWindow(id: string): SubWindowControl {
  const page = usePage()
  const state = () => (page ? subWindowsOf(page)[id] : undefined)
  return {
    show(animation = 'none', duration = 300) {
      const s = state()
      if (s) Object.assign(s, { shown: true, animation, duration })
    },
    hide(animation = 'none', duration = 300) {
      const s = state()
      if (s) Object.assign(s, { shown: false, animation, duration })
    },
    isShown: () => !!state()?.shown,
  }
}
