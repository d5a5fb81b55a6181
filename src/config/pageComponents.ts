/** Where each page's component lives: src/<page path>.vue, loaded when the page first opens. */
import type { PageLoader } from '@/host/pages/types'

// the parts that pages build themselves from live in components/ folders and are never a page:
// listing them here would only lengthen the entry script
const modules = {
  ...import.meta.glob(['../pages/**/*.vue', '!../pages/**/components/**']),
  ...import.meta.glob('../platform/**/*.vue'),
} as Record<string, PageLoader>

export function pageLoader(path: string): PageLoader | undefined {
  return modules['../' + path.replace(/^\//, '') + '.vue']
}
