/**
 * The web view: a page of the web shown full screen inside the app, in a sandboxed frame.
 * Only https addresses load; plain http only on the development record, whose fake platform
 * serves plain http (elsewhere an http address is loaded over https). The page may post messages to the app; only messages from the frame
 * itself are handed on.
 */

import { webviewAddress } from './webviewFront'
import { NETWORK_TIMEOUT } from '@/config/pages'

export { webviewAddress } from './webviewFront'

export interface WebviewOptions {
  /** a message the web page posted to the app */
  onMessage?: (data: unknown) => void
  /**
   * the address answered an error status or nothing at all; the frame is gone by then, so
   * that the page can show its failure state instead of what the server sent
   */
  onError?: () => void
  /** the address answered a page and the frame shows it: until then the page shows it is loading */
  onReady?: () => void
}

export interface WebviewHandle {
  /** the address loaded, as it was allowed */
  readonly url: string
  close(): void
}

export interface WebviewHost {
  /** the address as the frame would load it, or null when it may not load */
  allowed(url: string): string | null
  /** loads the address into a frame filling `container`; null when the address is refused */
  open(container: HTMLElement, url: string, opts?: WebviewOptions): WebviewHandle | null
  /** the addresses of the frames open now, oldest first */
  opened(): string[]
}

interface FrameRecord {
  url: string
  frame?: HTMLIFrameElement
}

// a slow page is waited for as long as any other request of the app, and no longer
const PROBE_TIMEOUT_MS: number = NETWORK_TIMEOUT.request
const JSON_TYPE = /^\s*(application|text)\/([\w.-]+\+)?json\s*(;|$)/i

/**
 * Whether the address answers a page to show. A frame never says what status its page came
 * with, so the address is asked once beside it: a readable answer tells by its status; a
 * server that does not let the app read its answers (no CORS) is taken at its word when it
 * answers at all.
 */
export async function answersPage(fetchImpl: typeof fetch, address: string, timeoutMs = PROBE_TIMEOUT_MS): Promise<boolean> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), timeoutMs)
  try {
    try {
      const res = await fetchImpl(address, { method: 'GET', mode: 'cors', credentials: 'omit', cache: 'no-store', signal: ctl.signal })
      // a gateway may answer an error envelope with status 200: data is no page to show
      return res.status < 400 && !JSON_TYPE.test(res.headers.get('content-type') ?? '')
    } catch {
      if (ctl.signal.aborted) return false
      await fetchImpl(address, { method: 'GET', mode: 'no-cors', credentials: 'omit', cache: 'no-store', signal: ctl.signal })
      return true
    }
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}

export function createBrowserWebview(win: Window, dev: boolean): WebviewHost {
  const open: FrameRecord[] = []
  return {
    allowed: (url) => webviewAddress(url, dev),
    open(container, url, opts = {}) {
      const address = webviewAddress(url, dev)
      if (!address) {
        console.warn('[webview] refused address')
        return null
      }
      const frame = win.document.createElement('iframe')
      // the page's own origin is kept only when it differs from the app's, so a page served
      // beside the app cannot lift its sandbox
      const sameOrigin = new URL(address).origin === win.location.origin
      frame.setAttribute('sandbox', 'allow-scripts allow-forms allow-popups' + (sameOrigin ? '' : ' allow-same-origin'))
      frame.setAttribute('referrerpolicy', 'no-referrer')
      frame.setAttribute('data-webview', '')
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:transparent'
      // kept out of sight until the address is known to answer a page: an error's body is no page
      frame.style.visibility = 'hidden'
      frame.src = address
      const record: FrameRecord = { url: address, frame }
      const onMessage = (e: MessageEvent) => {
        if (e.source && e.source === frame.contentWindow) opts.onMessage?.(e.data)
      }
      let closed = false
      const close = () => {
        closed = true
        win.removeEventListener('message', onMessage)
        frame.remove()
        const i = open.indexOf(record)
        if (i >= 0) open.splice(i, 1)
      }
      win.addEventListener('message', onMessage)
      container.appendChild(frame)
      open.push(record)
      void answersPage(win.fetch.bind(win), address).then((ok) => {
        if (closed) return
        if (ok) {
          frame.style.visibility = ''
          opts.onReady?.()
          return
        }
        console.warn('[webview] the address answered no page')
        close()
        opts.onError?.()
      })
      return { url: address, close }
    },
    opened: () => open.map((r) => r.url),
  }
}

/** The double of unit tests: remembers the frames and lets a test post a message from one, or fail them. */
export interface MemoryWebview extends WebviewHost {
  post(data: unknown): void
  /** the open frames' addresses answer an error: they close and report it */
  fail(): void
  /** the open frames' addresses answer a page: they report it shown */
  answer(): void
}

export function createMemoryWebview(dev = true): MemoryWebview {
  const open: { url: string; opts: WebviewOptions }[] = []
  return {
    allowed: (url) => webviewAddress(url, dev),
    open(_container, url, opts = {}) {
      const address = webviewAddress(url, dev)
      if (!address) return null
      const record = { url: address, opts }
      open.push(record)
      return {
        url: address,
        close() {
          const i = open.indexOf(record)
          if (i >= 0) open.splice(i, 1)
        },
      }
    },
    opened: () => open.map((r) => r.url),
    post(data) {
      for (const r of open) r.opts.onMessage?.(data)
    },
    fail() {
      for (const r of open.splice(0)) r.opts.onError?.()
    },
    answer() {
      for (const r of open) r.opts.onReady?.()
    },
  }
}
