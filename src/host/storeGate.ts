/**
 * The app starts only in the window that holds the local store. A window opened while
 * another one holds it says so and offers to take the store over; it never starts alongside.
 * A started window whose store is taken over stops: it loads again, and then says that the
 * app is open elsewhere.
 */
import { createApp } from 'vue'
import type { StoreLock } from './storeLock'

export interface StoreGate {
  /** runs `start` once this window holds the store */
  whenHeld(start: () => void): void
}

/**
 * Whether this tab held the store when it last ran (kept for the tab's life). A reload lets
 * the store go while the new page asks for it, and the two may cross: such a page waits for
 * the store instead of asking for a tap.
 */
export interface HeldMark {
  get(): boolean
  set(held: boolean): void
}

export function createStoreGate(opts: { lock: StoreLock; doc?: Document; reload: () => void; mark?: HeldMark }): StoreGate {
  const { lock, doc, mark } = opts
  const started = (start: () => void) => {
    mark?.set(true)
    lock.onLost(() => {
      mark?.set(false)
      // the page's state is of the store as it was: it starts again from what the other window wrote
      opts.reload()
    })
    start()
  }
  return {
    whenHeld(start) {
      void lock.claim().then(async (held) => {
        if (held) return started(start)
        if (!doc) return
        const waiting = new AbortController()
        const el = doc.createElement('div')
        doc.body.appendChild(el)
        let done = false
        let app: ReturnType<typeof createApp> | undefined
        const go = () => {
          if (done) return
          done = true
          waiting.abort()
          app?.unmount()
          el.remove()
          started(start)
        }
        if (mark?.get()) lock.whenFree(waiting.signal).then(go, () => undefined)
        // the notice is fetched only by a window that needs it
        const { default: StoreElsewhere } = await import('./StoreElsewhere.vue')
        if (done) return
        app = createApp(StoreElsewhere, {
          take: () => {
            waiting.abort()
            return lock.takeOver().then(go, (e) => {
              console.error('[store] take-over failed', e)
              throw e
            })
          },
        })
        app.mount(el)
      })
    },
  }
}

/** the mark in the tab's session storage */
export function sessionHeldMark(win: Window, key = 'qv_store_held'): HeldMark {
  return {
    get() {
      try {
        return win.sessionStorage.getItem(key) === '1'
      } catch {
        return false
      }
    },
    set(held) {
      try {
        if (held) win.sessionStorage.setItem(key, '1')
        else win.sessionStorage.removeItem(key)
      } catch {
        /* without session storage a reload may ask for a tap */
      }
    },
  }
}
