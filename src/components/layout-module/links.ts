/** Following the two link shapes of the modules; the link utility does the rest. */
import { jumpByUrlType } from '@/common/plugin/util'
import type { JumpLink, UrlLink } from './types'

/** a link of the server's own kinds; `text` where the module names the item */
export function followUrl(url: UrlLink | null | undefined, text?: string | null): void {
  if (!url) return
  jumpByUrlType(url.urlId, url.urlType, url.urlString, text)
}

/** a link of a custom component's item */
export function followJump(jump: JumpLink | null | undefined): void {
  if (!jump) return
  jumpByUrlType(jump.id, jump.type, jump.url, jump.text)
}
