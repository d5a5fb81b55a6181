/**
 * A loading mask that belongs to the page that raised it, as the request layer's does: the
 * page's content is held (its bar, the tab bar and the back key stay live) and the mask goes
 * when the page leaves, so a hung transfer never covers the whole app or outlives its page.
 */
import { closeToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import { host } from '@/host'

export interface PageMask {
  /** takes the mask away; again does nothing */
  close(): void
  /** the page left while the mask showed: nobody waits on what it masked any more */
  readonly left: boolean
}

export function showPageMask(message: string): PageMask {
  const page = host.pages.top()
  let open = true
  let left = false
  const release = page ? host.pages.hold(page) : undefined
  showLoadingToast({ message, forbidClick: !page, duration: 0 })
  const close = () => {
    if (!open) return
    open = false
    forget?.()
    release?.()
    closeToast()
  }
  const forget = page
    ? host.pages.onLeave(page, () => {
        left = true
        close()
      })
    : undefined
  return {
    close,
    get left() {
      return left
    },
  }
}
