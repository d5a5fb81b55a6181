/**
 * Browser tests only: `window.__host.mount(name, propsList)` draws registered components in
 * an overlay above the app, one per props record, and records the events they raise. Loaded
 * by the entry script in the builds that carry the test hooks; production builds do not.
 */
import { createApp, h, shallowReactive, type Component } from 'vue'
import { host } from '@/host'
import { addTestHook } from '@/host/testHooks'
import ImgCache from '@/components/img-cache/img-cache.vue'
import ImageCache from '@/components/ImageCache/ImageCache.vue'
import NqCacheImg from '@/components/nq-cache-img/nq-cache-img.vue'
import Column2 from '@/components/goods-cards/column2.vue'

const registry: Record<string, Component> = { 'img-cache': ImgCache, ImageCache, 'nq-cache-img': NqCacheImg, column2: Column2 }

export interface MountedEvent {
  /**
   * The component's place in the props list given to mount, from 0.
   */
  index: number
  event: string
  args: string[]
}

export function installTestMount(win: Window) {
  const doc = win.document
  // Shallow, so the props records stay plain and a change shows when list itself is replaced. The
  // round goes into the keys: raising it makes Vue build the components anew, even for the same
  // name and props.
  const state = shallowReactive({ name: '', list: [] as Record<string, unknown>[], round: 0 })
  const events: MountedEvent[] = []
  let el: HTMLElement | undefined

  // An event is reduced to its type, such as "load"; null counts as an object and gives "null".
  const describe = (a: unknown) => (a instanceof Event ? a.type : typeof a === 'object' ? JSON.stringify(a) : String(a))
  // "load" becomes the prop onLoad, by which Vue listens. Spread after the record's own props,
  // these win over a handler of the same name there.
  const listeners = (index: number) =>
    Object.fromEntries(['load', 'error', 'click'].map((e) => ['on' + e[0].toUpperCase() + e.slice(1), (...args: unknown[]) => events.push({ index, event: e, args: args.map(describe) })]))

  const ensure = () => {
    if (el) return
    el = doc.createElement('div')
    el.setAttribute('data-test-mount', '')
    el.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#fff;overflow:auto;padding:8px'
    doc.body.appendChild(el)
    createApp({
      render: () => {
        const c = registry[state.name]
        if (!c) return h('div')
        return h(
          'div',
          { 'data-mount-round': state.round },
          state.list.map((p, i) => h('div', { key: `${state.round}-${i}`, 'data-mount-index': i, style: 'margin:4px' }, [h(c, { ...p, ...listeners(i) })])),
        )
      },
    }).mount(el)
  }

  // The name is checked first, so a wrong one leaves the drawn components and their events as they
  // were. Vue redraws after this returns, so the caller must wait before looking at the page.
  addTestHook('mount', (name: string, propsList: Record<string, unknown>[]) => {
    if (!registry[name]) throw new Error('not a registered component: ' + name)
    ensure()
    events.length = 0
    state.name = name
    state.list = propsList
    state.round++
  })
  // No component has the empty name, so the render falls back to a bare div; the overlay and the
  // recorded events stay.
  addTestHook('unmount', () => {
    state.name = ''
    state.list = []
    state.round++
  })
  addTestHook('mountEvents', () => events.map((e) => ({ ...e })))
  addTestHook('files', {
    list: (folder: string) => host.files.list(folder),
    exists: (path: string) => host.files.exists(path),
    remove: (path: string) => host.files.remove(path),
    folderSize: (folder: string) => host.files.folderSize(folder),
  })
}
