/**
 * What the app holds of the web view before its body (./webview) is fetched: the rule of the
 * addresses a frame may load, and a stand-in whose frames open once the body is there. No first
 * screen shows a web page, so the frames' code comes with the first page that does.
 */
import type { WebviewHandle, WebviewHost } from './webview'
import { facilityReady, onFirstUse } from './onFirstUse'

/**
 * The address a web view may load: https as it is; http as it is on the development record
 * and moved to https elsewhere (the operators type their addresses without a scheme and the
 * pages put http in front); any other scheme (script, data, file...) and an unreadable
 * address are refused.
 */
export function webviewAddress(url: string, dev: boolean): string | null {
  const text = String(url ?? '').trim()
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    return null
  }
  if (parsed.protocol === 'https:') return text
  if (parsed.protocol === 'http:') return dev ? text : 'https:' + text.slice(text.indexOf(':') + 1)
  return null
}

/**
 * The web view whose body loads with the first frame asked for. The address is checked at
 * once, so a refused one answers null as before; an allowed one answers its handle at once and
 * its frame is put in when the body comes (closing the handle first means it never is). A body
 * that cannot be fetched fails the frame as an address that answers no page does.
 */
export function webviewOnFirstUse(load: () => Promise<WebviewHost>, dev: boolean): WebviewHost {
  const body = onFirstUse(load)
  let real: WebviewHost | undefined
  const waiting: string[] = []
  return {
    allowed: (url) => webviewAddress(url, dev),
    open(container, url, opts = {}) {
      if (real) return real.open(container, url, opts)
      const address = webviewAddress(url, dev)
      if (!address) {
        console.warn('[webview] refused address')
        return null
      }
      waiting.push(address)
      let closed = false
      let frame: WebviewHandle | null = null
      const done = () => {
        const i = waiting.indexOf(address)
        if (i >= 0) waiting.splice(i, 1)
      }
      facilityReady(body).then(
        (b) => {
          real = b
          done()
          if (!closed) frame = b.open(container, url, opts)
        },
        (e: unknown) => {
          done()
          console.warn('[webview] not loaded', e)
          if (!closed) opts.onError?.()
        },
      )
      return {
        url: address,
        close() {
          closed = true
          done()
          frame?.close()
        },
      }
    },
    opened: () => (real ? real.opened() : [...waiting]),
  }
}
