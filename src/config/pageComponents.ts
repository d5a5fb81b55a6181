/** Where each page's component lives: src/<page path>.vue, loaded when the page first opens. */
import type { PageLoader } from '@/host/pages/types'

// The pages a start can show before the merchant taps anything: the version check, the login
// and the tab pages, the modal and the coupon pop-up of the home page. Their loaders are part of
// the entry script; those of the hundred other pages are a script of their own, fetched when
// one of them first opens, so that a start does not wait for the addresses of every page.
// The parts that pages build themselves from live in components/ folders and are never a page.
const startPages = import.meta.glob([
  '../pages/app-update/*.vue',
  '../pages/public/login.vue',
  '../pages/index/**/*.vue',
  '../pages/mine/index.vue',
  '../pages/modal/*.vue',
  '../pages/tools/get-coupon.vue',
  '!../pages/**/components/**',
]) as Record<string, PageLoader>

let otherPages: Promise<Record<string, PageLoader>> | undefined
function loadOtherPages(): Promise<Record<string, PageLoader>> {
  otherPages ??= import('./otherPages').then(
    (m) => m.otherPages,
    (e: unknown) => {
      // a fetch lost with the network is tried again by the next page that opens
      otherPages = undefined
      throw e
    },
  )
  return otherPages
}

/** fetches the other pages' loaders ahead of the first page that needs them */
export function preloadOtherPages() {
  loadOtherPages().catch(() => undefined)
}

export class NoSuchPageError extends Error {
  constructor(path: string) {
    super('no component for the page ' + path)
    this.name = 'NoSuchPageError'
  }
}

const keyOf = (path: string) => '../' + path.replace(/^\//, '') + '.vue'

export function pageLoader(path: string): PageLoader | undefined {
  const key = keyOf(path)
  if (startPages[key]) return startPages[key]
  if (key.includes('/components/')) return undefined
  return () =>
    loadOtherPages().then((pages) => {
      const load = pages[key]
      if (!load) throw new NoSuchPageError(path)
      return load()
    })
}

/** whether a page has a component of its own, for the check that every page of the table has one */
export async function hasPageComponent(path: string): Promise<boolean> {
  const key = keyOf(path)
  return !!startPages[key] || (!key.includes('/components/') && !!(await loadOtherPages())[key])
}
