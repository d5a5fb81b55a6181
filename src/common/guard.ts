/**
 * The guard of a control that changes data: while its request is in flight the control is
 * disabled and a further tap does nothing. It is released when the answer has been handled,
 * unless the page is leaving (it goes back or gives its place to another), so that nothing
 * can be sent twice in the moments before the page goes. When the action opened a page above
 * this one, the guard is released when this page shows again.
 */
import { ref, type Ref } from 'vue'
import { onShow, usePage } from '@/host/pages/lifecycle'
import { begin } from '@/host/inFlight'

export interface GuardContext {
  /** the page is leaving after this action: keep the control disabled */
  leave(): void
}

export interface UseGuardReturn {
  /** true while the guarded action runs; bind it to the control's disabled state */
  busy: Ref<boolean>
  /** runs the action unless one is in flight; gives the action's result, or undefined for a refused tap */
  run<T>(action: (g: GuardContext) => T | Promise<T>): Promise<T | undefined>
}

export interface GuardOptions {
  /**
   * ms the control stays disabled after a quick answer, counted from the tap: the second tap of
   * a double tap may come after the first one's answer, and is no new action
   */
  holdMs?: number
}

/** a double tap is two taps within this time */
export const DOUBLE_TAP_MS = 350

export function useGuard(opts: GuardOptions = {}): UseGuardReturn {
  const busy = ref(false)
  const page = usePage()
  let releaseOnShow = false
  if (page)
    onShow(() => {
      if (!releaseOnShow) return
      releaseOnShow = false
      busy.value = false
    })

  async function run<T>(action: (g: GuardContext) => T | Promise<T>): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    const tapped = Date.now()
    let leaving = false
    try {
      return await action({ leave: () => (leaving = true) })
    } finally {
      if (!leaving && !page?.unloaded) {
        // the action opened a page above this one: a tap can reach this page only once it shows again
        if (page && !page.active) releaseOnShow = true
        else {
          const left = (opts.holdMs ?? 0) - (Date.now() - tapped)
          if (left > 0) {
            // still part of the tap's work: a test's wait for a quiet page ends after it
            const end = begin()
            setTimeout(() => {
              busy.value = false
              end()
            }, left)
          } else busy.value = false
        }
      }
    }
  }
  return { busy, run }
}
