/**
 * Where a tapped link inside server HTML leads. The app's window never follows it: a web
 * address opens in the app's own web-view page (which loads only what the web view allows),
 * a mail or phone link goes to the system, anything else stays put.
 */
import { host } from '@/host'
import { MRouter } from '@/common/router'
import { isOpenableWebAddress } from '@/common/plugin/util'

export type RichLinkAction = { kind: 'web'; url: string } | { kind: 'system'; url: string } | { kind: 'none' }

/** the action for a link's address, as the sanitiser left it */
export function richLinkAction(href: string | null | undefined): RichLinkAction {
  const text = String(href ?? '').trim()
  if (!text || text.startsWith('#')) return { kind: 'none' }
  if (/^(mailto|tel):/i.test(text)) return { kind: 'system', url: text }
  // a protocol-relative address is a web address of the page's own scheme: https here
  const url = text.startsWith('//') ? 'https:' + text : text
  // addresses without a scheme are relative to the app itself, not a page of the web
  if (/^https?:\/\//i.test(url) && isOpenableWebAddress(url)) return { kind: 'web', url }
  return { kind: 'none' }
}

/** follows a tapped link of server HTML */
export function followRichLink(href: string | null | undefined): void {
  const action = richLinkAction(href)
  if (action.kind === 'web') MRouter.custom.to({ para: JSON.stringify({ url: action.url }) })
  else if (action.kind === 'system') host.device.openExternal(action.url)
  else console.warn('[rich-text] link not followed')
}
