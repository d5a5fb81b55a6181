/**
 * Where the version check hands over. It runs when the check page has loaded, and by then a
 * page may already stand above it: a push tap, a scheme call or a link taken while the check's
 * code was still on its way. That page is what the merchant asked for, so the check page
 * leaves from beneath it; otherwise it goes back to the page it was opened over, or opens the
 * first page when it stood alone.
 */
import type { PageHost } from '@/host/pages/pageHost'
import type { PageRecord } from '@/host/pages/types'
import { NETWORK_FAILURE_PAGE } from '@/config/pages'

export function handOver(pages: PageHost, me: PageRecord | undefined, o: { connected: boolean; openFirst: () => void }): void {
  if (me && pages.removeBeneath(me)) return
  if (!o.connected) {
    void pages.redirectTo({ url: '/' + NETWORK_FAILURE_PAGE }).catch(() => undefined)
    return
  }
  if (pages.stack.length > 1) {
    void pages.navigateBack({ delta: 1, animationType: 'fade-out' })
    return
  }
  o.openFirst()
}
