/**
 * The kind table: which module component draws which content type. Module components live
 * in ./modules/, each in the folder named here (`modules/<folder>/<component>.vue`, or
 * `modules/<folder>/index.vue`, `modules/<folder>.vue`, `modules/<component>.vue`); a kind
 * whose component is not there yet draws nothing.
 */
import { defineAsyncComponent, markRaw, type Component } from 'vue'
import { nextTask, REVEAL_BUDGET_MS } from './reveal'

export interface ModuleKind {
  /** the module component's name */
  component: string
  folder: string
}

export const KINDS: Readonly<Record<string, ModuleKind>> = Object.freeze({
  pop: { component: 'qvModulePopup', folder: 'popup' },
  popSwitch: { component: 'qvModulePopupSwitch', folder: 'popup-swiper' },
  title: { component: 'qvModuleTitle', folder: 'title' },
  notice: { component: 'qvModuleNotice', folder: 'notice' },
  search: { component: 'qvModuleSearch', folder: 'search' },
  navigation: { component: 'qvModuleNavigation', folder: 'navigation' },
  imageRubik: { component: 'qvModuleCube', folder: 'cube' },
  cubeSilder: { component: 'qvModuleCubeSilder', folder: 'cube-slider' },
  rotateCard: { component: 'qvModuleImageGrid', folder: 'image-grid' },
  uniqloBanner: { component: 'qvModeleUniqlo', folder: 'uniqlo' },
  mutiBanner: { component: 'qvModeleUniqlo', folder: 'uniqlo' },
  bannerNew: { component: 'qvModuleBannerNew', folder: 'banner-new' },
  slide: { component: 'qvModuleBanner', folder: 'banner' },
  goodsNew: { component: 'qvModuleListNew', folder: 'list-new' },
  goodsList: { component: 'qvModuleGoods', folder: 'goods' },
  goodsClassify: { component: 'qvModuleRecommend', folder: 'recommend' },
})

type Loader = () => Promise<{ default: Component }>

// loaded when a layout first holds the kind, off the home page's first script
const files = import.meta.glob('./modules/**/*.vue') as Record<string, Loader>

function loaderFor(kind: ModuleKind, available: Record<string, Loader>): Loader | undefined {
  const f = kind.folder
  return (
    available[`./modules/${f}/${kind.component}.vue`] ??
    available[`./modules/${f}/index.vue`] ??
    available[`./modules/${f}.vue`] ??
    available[`./modules/${kind.component}.vue`]
  )
}

const cache = new Map<string, Component | null>()
/** module components already fetched: drawn at once, with no wait of their own */
const fetched = new Map<string, Component>()
/** module code on its way (by table of files, then folder), asked for ahead of the layout that needs it */
const fetching = new WeakMap<Record<string, Loader>, Map<string, Promise<void>>>()

/**
 * Fetches the module components of these content types together, so that a page can draw its
 * layout top to bottom with every module's code there: modules that arrive one by one push
 * each other down as they appear. A module that fails to load is left to draw (or fail) on its
 * own later.
 */
export async function preloadModules(contentTypes: unknown[], available: Record<string, Loader> = files): Promise<void> {
  const folders = new Map<string, Loader>()
  const waits: Promise<void>[] = []
  let onTheWay = fetching.get(available)
  if (!onTheWay) fetching.set(available, (onTheWay = new Map()))
  for (const t of contentTypes) {
    if (typeof t !== 'string' || !Object.prototype.hasOwnProperty.call(KINDS, t)) continue
    const kind = KINDS[t]
    const loader = loaderFor(kind, available)
    if (!loader || fetched.has(kind.folder)) continue
    const on = onTheWay.get(kind.folder)
    if (on) waits.push(on)
    else folders.set(kind.folder, loader)
  }
  let since = performance.now()
  for (const [folder, load] of folders) {
    // a module's scripts and styles are each a <link> put in the page, about a millisecond each
    // on a phone: a layout's dozens of them go in over a few tasks, in the same order
    if (waits.length && performance.now() - since >= REVEAL_BUDGET_MS) {
      await nextTask()
      since = performance.now()
    }
    // a second ask while the first is on its way (the page's guess, then its layout) waits for it
    const p = load().then(
      (m) => void (available === files && fetched.set(folder, markRaw(m.default))),
      () => undefined,
    )
    onTheWay.set(folder, p)
    void p.then(() => onTheWay.delete(folder))
    waits.push(p)
  }
  await Promise.all(waits)
}

/** whether the code of this content type's module is here, so it draws at once (a key outside the table draws nothing: true) */
export function moduleFetched(contentType: unknown, available: Record<string, Loader> = files): boolean {
  if (typeof contentType !== 'string' || !Object.prototype.hasOwnProperty.call(KINDS, contentType)) return true
  const kind = KINDS[contentType]
  return !loaderFor(kind, available) || (available === files && fetched.has(kind.folder))
}

/** The component of a content type; null for a key outside the table or a module not built yet. */
export function moduleComponent(contentType: unknown, available: Record<string, Loader> = files): Component | null {
  if (typeof contentType !== 'string' || !Object.prototype.hasOwnProperty.call(KINDS, contentType)) return null
  const kind = KINDS[contentType]
  if (available === files && fetched.has(kind.folder)) return fetched.get(kind.folder)!
  if (available === files && cache.has(kind.folder)) return cache.get(kind.folder)!
  const loader = loaderFor(kind, available)
  // an async component keeps its first failure for good: one that failed is dropped, so the
  // layout's next drawing asks for the module's code again
  const comp = loader
    ? markRaw(
        defineAsyncComponent(() =>
          loader().catch((e: unknown) => {
            if (available === files && cache.get(kind.folder) === comp) cache.delete(kind.folder)
            throw e
          }),
        ),
      )
    : null
  if (available === files) cache.set(kind.folder, comp)
  return comp
}
