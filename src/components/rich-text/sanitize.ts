/**
 * The allow-list for HTML that comes from the server (agreements, goods details, notices).
 * Anything not listed is dropped: scripts, frames, forms, event attributes, and links that
 * lead anywhere but the web, mail or phone.
 */
import DOMPurify from 'dompurify'
import { addTestHook } from '@/host/testHooks'
import { isUnitTest } from '@/host'

const TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark',
  'ol', 'p', 'pre', 'q', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody',
  'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]
const ATTRS = ['align', 'alt', 'class', 'color', 'colspan', 'height', 'href', 'rowspan', 'size', 'src', 'style', 'title', 'valign', 'width']
// absolute web, mail and phone addresses, and addresses without a scheme; data: is left to
// the sanitiser's own rule, which accepts it for pictures only
const URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

const RASTER_DATA = /^\s*data:image\/(?:png|jpe?g|gif|webp);base64,/i

let instance: typeof DOMPurify | undefined
function purifier() {
  if (!instance) {
    // an instance of our own, so our hooks touch no other user of the library
    instance = DOMPurify()
    instance.addHook('afterSanitizeAttributes', (node) => {
      // a link must not reach back into the app through window.opener
      if (node.tagName === 'A' && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer')
      // an embedded picture may be a plain raster picture only, never a drawing that carries code
      const src = node.getAttribute('src')
      if (src && /^\s*data:/i.test(src) && !RASTER_DATA.test(src)) node.removeAttribute('src')
    })
  }
  return instance
}

/** The server's HTML reduced to the allow-list; the empty text for nothing. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  return purifier().sanitize(String(html), {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOWED_URI_REGEXP: URI,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  })
}

// browser tests run the attack table through the real browser's parser
if (!isUnitTest) addTestHook('sanitizeHtml', sanitizeHtml)
