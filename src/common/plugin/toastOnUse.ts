/**
 * What the app's builds read in place of `./toast`: the same four functions, whose code (the
 * kit's toast) is fetched on the first call or once the first screen is drawn, whichever comes
 * first. A call made before it arrives is made when it does, in the order the calls came, so
 * a toast asked for early still shows and a mask closed early is closed then; the handle of a
 * loading toast answers `close` at once either way.
 */
import type { ToastOptions } from 'vant'
import { host } from '@/host'

type Kit = typeof import('./toast')

/** what the app keeps of a shown toast */
export interface ToastHandle {
  close(): void
}

export interface ToastOnUse {
  showToast(options?: string | ToastOptions): ToastHandle
  showSuccessToast(options: string | ToastOptions): ToastHandle
  showLoadingToast(options: string | ToastOptions): ToastHandle
  closeToast(all?: boolean): void
  /** resolves once the kit's toast is there (fetched now if it is not) */
  ready(): Promise<void>
}

export function toastOnUse(load: () => Promise<Kit>, whenIdle: () => Promise<void> = () => host.firstScreen.drawn()): ToastOnUse {
  let kit: Kit | undefined
  let loading: Promise<void> | undefined
  const waiting: ((k: Kit) => void)[] = []
  const ready = (): Promise<void> => {
    if (kit) return Promise.resolve()
    loading ??= load().then(
      (k) => {
        kit = k
        for (const call of waiting.splice(0)) {
          try {
            call(k)
          } catch (e) {
            console.error('[toast] call failed', e)
          }
        }
      },
      (e: unknown) => {
        // asked again by the next call: the chunk door fetches a failed chunk anew
        loading = undefined
        console.error('[toast] not loaded', e)
        throw e
      },
    )
    return loading
  }
  const later = (call: (k: Kit) => void) => {
    waiting.push(call)
    ready().catch(() => {})
  }
  const shown = (show: (k: Kit) => ToastHandle): ToastHandle => {
    if (kit) return show(kit)
    let made: ToastHandle | undefined
    later((k) => (made = show(k)))
    return { close: () => (made ? made.close() : later(() => made?.close())) }
  }
  void whenIdle().then(() => ready().catch(() => {}))
  return {
    showToast: (o) => shown((k) => k.showToast(o)),
    showSuccessToast: (o) => shown((k) => k.showSuccessToast(o)),
    showLoadingToast: (o) => shown((k) => k.showLoadingToast(o)),
    closeToast: (all) => (kit ? kit.closeToast(all) : later((k) => k.closeToast(all))),
    ready,
  }
}

const toasts = toastOnUse(() => import('./toast'))

export const { showToast, showSuccessToast, showLoadingToast, closeToast } = toasts
