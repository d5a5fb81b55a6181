/**
 * The page host: a stack of live page instances driven by the page table. Only the top page
 * is shown (a transparent top page lets the one beneath show through); tab pages stay alive
 * while another tab is chosen; the URL hash mirrors the top page.
 */
import { reactive, shallowReactive } from 'vue'
import { findPage, type PageEntry } from '@/config/pages'
import type { AnimationType, BackOptions, NavigateOptions, NavMode, PageHooks, PageRecord, Query } from './types'

export interface PageHostOptions {
  /** called when the back key on an entry or tab page leaves the app */
  exit: () => void
  /** the URL hash is kept in step with the top page when given */
  win?: Window
}

export interface CurrentPage {
  route: string
  options: Query
  $page: { fullPath: string; id: number }
  $vm: Record<string, unknown> | null
}

export interface PageHost {
  readonly stack: PageRecord[]
  /** tab pages alive but not on the stack */
  readonly parked: PageRecord[]
  /** every navigation that took place, oldest first */
  readonly log: { mode: NavMode; path: string }[]
  navigateTo(o: NavigateOptions): Promise<void>
  redirectTo(o: NavigateOptions): Promise<void>
  reLaunch(o: NavigateOptions): Promise<void>
  switchTab(o: NavigateOptions): Promise<void>
  navigateBack(o?: BackOptions): Promise<void>
  navigate(mode: NavMode, o: NavigateOptions & BackOptions): Promise<void>
  /**
   * Takes a page that is not on top out of the stack (it unloads); the pages above it stay as
   * they are. False when the page is on top or not on the stack: that one goes back instead.
   */
  removeBeneath(p: PageRecord): boolean
  getCurrentPages(): CurrentPage[]
  top(): PageRecord | undefined
  /** the hardware back key */
  backKey(): void
  /** the back button of the host's title bar: the page may keep itself, else it goes back */
  titleBack(): void
  /**
   * An overlay answers the back key before its page does: the one opened last goes first, and
   * the page is left only when none is open. An overlay given its page answers only while that
   * page is on top (a page beneath keeps its pop-up for when the merchant comes back); one given
   * no page (a modal over the app) always answers. Returns the release.
   */
  pushBackHandler(fn: () => boolean, page?: PageRecord): () => void
  /**
   * Runs `fn` once when the page leaves the stack (back, redirect, relaunch, parked by a tab
   * switch): its modals and previews close with it. The returned function forgets `fn`.
   */
  onLeave(p: PageRecord, fn: () => void): () => void
  /** `onLeave` for the page on top now; nothing is tied when there is no page yet */
  onTopLeave(fn: () => void): () => void
  /**
   * Holds taps on the page's content while it waits on a request; its title bar, the tab bar
   * and the back key stay live, so a hung request never locks the app. Returns the release.
   */
  hold(p: PageRecord): () => void
  setTitle(title: string): void
  appHidden(): void
  appShown(): void
  /** the visible pages, bottom first */
  visiblePages(): PageRecord[]
}

class NavigationError extends Error {
  constructor(public errMsg: string) {
    super(errMsg)
  }
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], pageScroll: [], backPress: [] }
}

export function parseUrl(url: string): { path: string; query: Query } {
  const [rawPath, rawQuery = ''] = url.split('?')
  const path = rawPath.replace(/^\//, '')
  const query: Query = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const i = part.indexOf('=')
    const k = i < 0 ? part : part.slice(0, i)
    const v = i < 0 ? '' : part.slice(i + 1)
    try {
      query[decodeURIComponent(k)] = decodeURIComponent(v)
    } catch {
      query[k] = v
    }
  }
  return { path, query }
}

export function runHooks<K extends keyof PageHooks>(p: PageRecord, kind: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
  const out: unknown[] = []
  for (const fn of [...p.hooks[kind]]) {
    try {
      out.push((fn as (...a: unknown[]) => unknown)(...args))
    } catch (e) {
      console.error('[page]', p.path, kind, e)
    }
  }
  return out
}

export function createPageHost(opts: PageHostOptions): PageHost {
  const stack = shallowReactive<PageRecord[]>([])
  const parked = shallowReactive<PageRecord[]>([])
  const log: { mode: NavMode; path: string }[] = []
  const backHandlers: { fn: () => boolean; page?: PageRecord }[] = []
  let nextId = 1
  let appVisible = true

  function makeRecord(entry: PageEntry, path: string, query: Query, fullPath: string, animation: AnimationType): PageRecord {
    return reactive({
      id: nextId++,
      path,
      query,
      fullPath,
      entry,
      hooks: emptyHooks(),
      animation,
      title: undefined,
      loaded: false,
      active: false,
      unloaded: false,
      held: 0,
      vm: null,
      scrollEl: null,
    }) as PageRecord
  }

  function resolve(url: string): { entry: PageEntry; path: string; query: Query; fullPath: string } {
    const { path, query } = parseUrl(url)
    const entry = findPage(path)
    if (!entry) throw new NavigationError(`page "${path}" is not found`)
    return { entry, path, query, fullPath: '/' + url.replace(/^\//, '') }
  }

  function deactivate(p: PageRecord | undefined) {
    if (p && p.active) {
      p.active = false
      runHooks(p, 'hide')
    }
  }

  /** shows the top page; a page not yet loaded shows itself when its component mounts */
  function activateTop() {
    const t = stack[stack.length - 1]
    if (t && t.loaded && !t.active && appVisible) {
      t.active = true
      runHooks(t, 'show')
    }
    mirrorHash()
  }

  const leaveFns = new Map<number, Set<() => void>>()
  /** the page left the stack: what was tied to it closes */
  function left(p: PageRecord) {
    const fns = leaveFns.get(p.id)
    if (!fns) return
    leaveFns.delete(p.id)
    for (const fn of fns) {
      try {
        fn()
      } catch (e) {
        console.error('[page]', p.path, 'leave', e)
      }
    }
  }

  function unload(p: PageRecord) {
    left(p)
    deactivate(p)
    if (!p.unloaded) {
      p.unloaded = true
      runHooks(p, 'unload')
    }
  }

  function mirrorHash() {
    const t = stack[stack.length - 1]
    if (!opts.win || !t) return
    try {
      opts.win.history.replaceState(opts.win.history.state, '', '#' + t.fullPath)
    } catch {
      /* a sandboxed frame may refuse */
    }
  }

  function done(o: { success?: (r: { errMsg: string }) => void; complete?: (r: { errMsg: string }) => void }, mode: string) {
    const res = { errMsg: mode + ':ok' }
    o.success?.(res)
    o.complete?.(res)
  }

  function failed(o: { fail?: (r: { errMsg: string }) => void; complete?: (r: { errMsg: string }) => void }, mode: string, e: unknown): never {
    const res = { errMsg: `${mode}:fail ${e instanceof Error ? e.message : String(e)}` }
    o.fail?.(res)
    o.complete?.(res)
    throw new NavigationError(res.errMsg)
  }

  const host: PageHost = {
    stack,
    parked,
    log,
    async navigateTo(o) {
      try {
        const r = resolve(o.url)
        if (r.entry.style.tabPage) throw new NavigationError('can not navigateTo a tabbar page')
        deactivate(stack[stack.length - 1])
        stack.push(makeRecord(r.entry, r.path, r.query, r.fullPath, o.animationType ?? (r.entry.style.fadeIn ? 'fade-in' : 'pop-in')))
        activateTop()
        log.push({ mode: 'navigateTo', path: r.path })
        done(o, 'navigateTo')
      } catch (e) {
        failed(o, 'navigateTo', e)
      }
    },
    async redirectTo(o) {
      try {
        const r = resolve(o.url)
        if (r.entry.style.tabPage) throw new NavigationError('can not redirectTo a tabbar page')
        const old = stack.pop()
        if (old) unload(old)
        stack.push(makeRecord(r.entry, r.path, r.query, r.fullPath, 'none'))
        activateTop()
        log.push({ mode: 'redirectTo', path: r.path })
        done(o, 'redirectTo')
      } catch (e) {
        failed(o, 'redirectTo', e)
      }
    },
    async reLaunch(o) {
      try {
        const r = resolve(o.url)
        while (stack.length) unload(stack.pop()!)
        while (parked.length) unload(parked.pop()!)
        stack.push(makeRecord(r.entry, r.path, r.query, r.fullPath, 'none'))
        activateTop()
        log.push({ mode: 'reLaunch', path: r.path })
        done(o, 'reLaunch')
      } catch (e) {
        failed(o, 'reLaunch', e)
      }
    },
    async switchTab(o) {
      try {
        const r = resolve(o.url)
        if (!r.entry.style.tabPage) throw new NavigationError('can not switch to a page that is not a tab page')
        deactivate(stack[stack.length - 1])
        while (stack.length) {
          const p = stack.pop()!
          if (p.entry.style.tabPage) {
            left(p)
            parked.push(p)
          } else unload(p)
        }
        const i = parked.findIndex((p) => p.path === r.path)
        const rec = i >= 0 ? parked.splice(i, 1)[0] : makeRecord(r.entry, r.path, r.query, r.fullPath, 'none')
        stack.push(rec)
        activateTop()
        log.push({ mode: 'switchTab', path: r.path })
        done(o, 'switchTab')
      } catch (e) {
        failed(o, 'switchTab', e)
      }
    },
    async navigateBack(o = {}) {
      const delta = Math.max(1, o.delta ?? 1)
      if (stack.length <= 1) {
        const res = { errMsg: 'navigateBack:fail cannot navigate back at first page.' }
        o.fail?.(res)
        o.complete?.(res)
        return
      }
      const n = Math.min(delta, stack.length - 1)
      deactivate(stack[stack.length - 1])
      for (let i = 0; i < n; i++) {
        const p = stack.pop()!
        p.animation = o.animationType ?? 'pop-out'
        unload(p)
      }
      activateTop()
      log.push({ mode: 'navigateBack', path: stack[stack.length - 1].path })
      done(o, 'navigateBack')
    },
    navigate(mode, o) {
      switch (mode) {
        case 'navigateTo':
          return host.navigateTo(o)
        case 'redirectTo':
          return host.redirectTo(o)
        case 'reLaunch':
          return host.reLaunch(o)
        case 'switchTab':
          return host.switchTab(o)
        case 'navigateBack':
          return host.navigateBack(o)
      }
    },
    removeBeneath(p) {
      const i = stack.indexOf(p)
      if (i < 0 || i === stack.length - 1) return false
      stack.splice(i, 1)
      unload(p)
      mirrorHash()
      return true
    },
    getCurrentPages() {
      return stack.map((p) => ({ route: p.path, options: { ...p.query }, $page: { fullPath: p.fullPath, id: p.id }, $vm: p.vm }))
    },
    top: () => stack[stack.length - 1],
    backKey() {
      const t = stack[stack.length - 1]
      for (let i = backHandlers.length - 1; i >= 0; i--) {
        const b = backHandlers[i]
        if ((b.page === undefined || b.page === t) && b.fn()) return
      }
      if (!t) return
      if (runHooks(t, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return
      if (t.entry.style.backLeavesApp || stack.length <= 1) return opts.exit()
      void host.navigateBack({ delta: 1 })
    },
    titleBack() {
      const t = stack[stack.length - 1]
      if (!t) return
      if (runHooks(t, 'backPress', { from: 'backbutton' }).some((r) => r === true)) return
      void host.navigateBack({ delta: 1 })
    },
    pushBackHandler(fn, page) {
      const entry = { fn, page }
      backHandlers.push(entry)
      return () => {
        const i = backHandlers.indexOf(entry)
        if (i >= 0) backHandlers.splice(i, 1)
      }
    },
    onLeave(p, fn) {
      if (p.unloaded) {
        fn()
        return () => undefined
      }
      let fns = leaveFns.get(p.id)
      if (!fns) leaveFns.set(p.id, (fns = new Set()))
      const once = () => fn()
      fns.add(once)
      return () => void leaveFns.get(p.id)?.delete(once)
    },
    onTopLeave(fn) {
      const t = stack[stack.length - 1]
      return t ? host.onLeave(t, fn) : () => undefined
    },
    hold(p) {
      p.held++
      let released = false
      return () => {
        if (released) return
        released = true
        p.held = Math.max(0, p.held - 1)
      }
    },
    setTitle(title) {
      const t = stack[stack.length - 1]
      if (t) t.title = title
    },
    appHidden() {
      appVisible = false
      deactivate(stack[stack.length - 1])
    },
    appShown() {
      appVisible = true
      activateTop()
    },
    visiblePages() {
      const out: PageRecord[] = []
      for (let i = stack.length - 1; i >= 0; i--) {
        out.unshift(stack[i])
        if (!stack[i].entry.style.transparent) break
      }
      return out
    },
  }
  return host
}

/** Called by the page frame when the page's component is about to mount and has mounted. */
export function pageLoaded(host: PageHost, p: PageRecord) {
  if (p.loaded || p.unloaded) return
  p.loaded = true
  runHooks(p, 'load', { ...p.query })
}

export function pageMounted(host: PageHost, p: PageRecord) {
  if (p.unloaded) return
  if (host.top() === p && !p.active) {
    p.active = true
    runHooks(p, 'show')
  }
  runHooks(p, 'ready')
}
