/** Where each page's component lives: src/<page path>.vue, loaded when the page first opens. */
import type { PageLoader } from '@/host/pages/types'

const modules = {
  ...import.meta.glob('../pages/**/*.vue'),
  ...import.meta.glob('../platform/**/*.vue'),
} as Record<string, PageLoader>

export function pageLoader(path: string): PageLoader | undefined {
  return modules['../' + path.replace(/^\//, '') + '.vue']
}
