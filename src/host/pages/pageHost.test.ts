/*
 * Drives the page host without a frame, a component or a browser window. `setup` builds a fresh
 * host with its own event list, and its `go` runs one navigation and then loads and mounts the new
 * top page, since the host only pushes a record and leaves mounting to the frame. Hooks of mounted
 * pages write into that one list, so the order across two pages can be compared. The paths must
 * exist in the page table, because the expectations rest on its flags for tab, fading and
 * transparent pages.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPageHost, pageLoaded, pageMounted, parseUrl } from './pageHost'
import type { PageRecord } from './types'

function setup() {
  const exit = vi.fn()
  const host = createPageHost({ exit })
  const events: string[] = []
  /** mounts the page as the frame does, recording its hooks */
  const mount = (p: PageRecord) => {
    // Hooks go straight into the record, as no component instance exists for `onLoad` to find its
    // page through. They must be in place before `pageLoaded`, which runs the load hooks only
    // once.
    p.hooks.load.push((q) => events.push(`${p.path}:load:${JSON.stringify(q)}`))
    for (const k of ['show', 'ready', 'hide', 'unload'] as const) p.hooks[k].push(() => events.push(`${p.path}:${k}`))
    pageLoaded(host, p)
    pageMounted(host, p)
  }
  const top = () => host.stack[host.stack.length - 1]
  const go = async (fn: () => Promise<void>) => {
    await fn()
    // Read after the navigation, which may have changed the top. A page come back to is already
    // loaded; mounting it again would register its hooks twice and repeat its ready event.
    const t = top()
    if (t && !t.loaded) mount(t)
  }
  return { host, exit, events, go, top, paths: () => host.stack.map((p) => p.path) }
}

describe('page stack', () => {
  it('runs load, show, ready on open and hide/unload on the way back', async () => {
    const s = setup()
    await s.go(() => s.host.reLaunch({ url: '/pages/index/home/home' }))
    await s.go(() => s.host.navigateTo({ url: '/pages/good/search?kw=%E8%A1%A3&n=1' }))
    await s.host.navigateBack()
    // Opening search hides home before the new record is pushed, so home's hide precedes search's
    // load. Going back runs hide, unload, then home's show, with no second load or ready for home.
    // The number in the query stays the string "1".
    expect(s.events).toEqual([
      'pages/index/home/home:load:{}',
      'pages/index/home/home:show',
      'pages/index/home/home:ready',
      'pages/index/home/home:hide',
      'pages/good/search:load:{"kw":"衣","n":"1"}',
      'pages/good/search:show',
      'pages/good/search:ready',
      'pages/good/search:hide',
      'pages/good/search:unload',
      'pages/index/home/home:show',
    ])
    expect(s.paths()).toEqual(['pages/index/home/home'])
  })

  it('goes back by delta, never past the first page', async () => {
    const s = setup()
    await s.go(() => s.host.reLaunch({ url: '/pages/index/home/home' }))
    await s.go(() => s.host.navigateTo({ url: '/pages/good/search' }))
    await s.go(() => s.host.navigateTo({ url: '/pages/good/list/list' }))
    await s.go(() => s.host.navigateTo({ url: '/pages/message/QA' }))
    await s.host.navigateBack({ delta: 2 })
    expect(s.paths()).toEqual(['pages/index/home/home', 'pages/good/search'])
    // Two pages are left, so a delta of 9 is cut to 1 and the first page survives.
    await s.host.navigateBack({ delta: 9 })
    expect(s.paths()).toEqual(['pages/index/home/home'])
    const fail = vi.fn()
    // On the first page `navigateBack` calls `fail` and resolves, while the other navigations
    // reject; that is why this await does not throw.
    await s.host.navigateBack({ fail })
    expect(fail).toHaveBeenCalled()
  })

  it('refuses to navigate to a tab page or to an unknown page', async () => {
    const s = setup()
    await expect(s.host.navigateTo({ url: '/pages/mine/index' })).rejects.toThrow(/tabbar/)
    await expect(s.host.navigateTo({ url: '/pages/nope' })).rejects.toThrow(/not found/)
    await expect(s.host.switchTab({ url: '/pages/good/search' })).rejects.toThrow(/not a tab page/)
  })

  it('keeps tab pages alive across switchTab and closes the pages above them', async () => {
    const s = setup()
    await s.go(() => s.host.reLaunch({ url: '/pages/index/home/home' }))
    const home = s.top()
    await s.go(() => s.host.navigateTo({ url: '/pages/good/search' }))
    await s.go(() => s.host.switchTab({ url: '/pages/mine/index' }))
    expect(s.paths()).toEqual(['pages/mine/index'])
    expect(s.host.parked.map((p) => p.path)).toEqual(['pages/index/home/home'])
    // Emptied in place, because the hooks already registered keep pushing to this same array.
    s.events.length = 0
    await s.go(() => s.host.switchTab({ url: '/pages/index/home/home' }))
    // The very same record comes back, found among the parked pages by its path, so its state
    // survives. That is also why only hide and show are logged, with no load or unload.
    expect(s.top()).toBe(home)
    expect(s.events).toEqual(['pages/mine/index:hide', 'pages/index/home/home:show'])
  })

  it('redirect replaces the top page; reLaunch leaves one page', async () => {
    const s = setup()
    await s.go(() => s.host.reLaunch({ url: '/pages/index/home/home' }))
    await s.go(() => s.host.navigateTo({ url: '/pages/good/search' }))
    await s.go(() => s.host.redirectTo({ url: '/pages/good/list/list' }))
    expect(s.paths()).toEqual(['pages/index/home/home', 'pages/good/list/list'])
    await s.go(() => s.host.reLaunch({ url: '/pages/public/login' }))
    expect(s.paths()).toEqual(['pages/public/login'])
    expect(s.host.parked).toEqual([])
  })

  it('shows the page beneath a transparent page', async () => {
    const s = setup()
    await s.go(() => s.host.reLaunch({ url: '/pages/index/home/home' }))
    await s.go(() => s.host.navigateTo({ url: '/pages/tools/get-coupon' }))
    // The walk goes down from the top and stops at the first page that is not transparent. Home is
    // drawn here although it has had its hide; being visible is not the same as being active.
    expect(s.host.visiblePages().map((p) => p.path)).toEqual(['pages/index/home/home', 'pages/tools/get-coupon'])
    await s.go(() => s.host.navigateTo({ url: '/pages/good/search' }))
    expect(s.host.visiblePages().map((p) => p.path)).toEqual(['pages/good/search'])
  })

  it('names the opening animation: the given one, fade-in for fading pages, else pop-in', async () => {
    const s = setup()
    await s.go(() => s.host.reLaunch({ url: '/pages/index/home/home' }))
    // The caller's animation wins over whatever the page table says; the two navigations below
    // name none and fall back to the table.
    await s.go(() => s.host.navigateTo({ url: '/pages/public/login', animationType: 'slide-in-bottom' }))
    expect(s.top().animation).toBe('slide-in-bottom')
    await s.go(() => s.host.navigateTo({ url: '/pages/public/index' }))
    expect(s.top().animation).toBe('fade-in')
    await s.go(() => s.host.navigateTo({ url: '/pages/good/search' }))
    expect(s.top().animation).toBe('pop-in')
  })
})

describe('back key', () => {
  it('leaves the app on tab and entry pages, goes back elsewhere, and yields to the page and to overlays', async () => {
    const s = setup()
    await s.go(() => s.host.reLaunch({ url: '/pages/app-update/check' }))
    s.host.backKey()
    expect(s.exit).toHaveBeenCalledTimes(1)

    await s.go(() => s.host.reLaunch({ url: '/pages/index/home/home' }))
    await s.go(() => s.host.navigateTo({ url: '/pages/good/search' }))
    // Only an answer of exactly `true` keeps the page; a hook returning nothing lets it go.
    const keep = vi.fn(() => true)
    s.top().hooks.backPress.push(keep)
    s.host.backKey()
    expect(keep).toHaveBeenCalledWith({ from: 'backbutton' })
    expect(s.paths()).toHaveLength(2)
    s.top().hooks.backPress.length = 0

    // Given no page, this handler answers whichever page is on top, and its `true` ends the key
    // press before the page's own hooks are asked.
    const release = s.host.pushBackHandler(() => true)
    s.host.backKey()
    expect(s.paths()).toHaveLength(2)
    release()
    s.host.backKey()
    // `backKey` does not return the navigation's promise, yet the stack can be checked at once:
    // `navigateBack` awaits nothing, so its pops finish within the call.
    expect(s.paths()).toEqual(['pages/index/home/home'])
    s.host.backKey()
    // The count includes the exit from the update page above, so home adds one.
    expect(s.exit).toHaveBeenCalledTimes(2)
  })

  it('an overlay of a page answers only while its page is on top, the one opened last first', async () => {
    const s = setup()
    await s.go(() => s.host.reLaunch({ url: '/pages/index/home/home' }))
    await s.go(() => s.host.navigateTo({ url: '/pages/good/search' }))
    const below = s.top()
    const closed: string[] = []
    const overlay = (name: string, p: PageRecord) => {
      // Answering closes the overlay: it notes its name, takes its own handler out and returns
      // true. `release` is already set by then, as the handler runs only on a later key press.
      const release = s.host.pushBackHandler(() => (closed.push(name), release(), true), p)
      return release
    }
    overlay('search:share', below)
    await s.go(() => s.host.navigateTo({ url: '/pages/good/details/index?id=1' }))
    overlay('details:params', s.top())
    overlay('details:share', s.top())
    s.host.backKey()
    s.host.backKey()
    expect(closed).toEqual(['details:share', 'details:params'])
    expect(s.paths()).toHaveLength(3)
    // the pop-up left open on the page beneath waits for it: the details page goes first
    s.host.backKey()
    expect(s.paths()).toEqual(['pages/index/home/home', 'pages/good/search'])
    // Search is on top again, so its waiting overlay takes this press and the page stays.
    s.host.backKey()
    expect(closed).toEqual(['details:share', 'details:params', 'search:share'])
    expect(s.paths()).toHaveLength(2)
  })
})

describe('title-bar back', () => {
  it('asks the page first, then goes back one page', async () => {
    const s = setup()
    await s.go(() => s.host.reLaunch({ url: '/pages/index/home/home' }))
    await s.go(() => s.host.navigateTo({ url: '/pages/good/search' }))
    const keep = vi.fn(() => true)
    s.top().hooks.backPress.push(keep)
    s.host.titleBack()
    expect(keep).toHaveBeenCalledWith({ from: 'backbutton' })
    expect(s.paths()).toHaveLength(2)
    s.top().hooks.backPress.length = 0
    s.host.titleBack()
    expect(s.paths()).toEqual(['pages/index/home/home'])
  })
})

describe('parseUrl', () => {
  it('decodes each value once and keeps a malformed one as it is', () => {
    // `%E0` alone is not valid UTF-8, so decoding throws and the raw text is kept. A key without
    // an equals sign still gets an entry, and the leading slash is dropped from the path.
    expect(parseUrl('/pages/a?x=%7B%22k%22%3A1%7D&flag&bad=%E0')).toEqual({ path: 'pages/a', query: { x: '{"k":1}', flag: '', bad: '%E0' } })
  })
})

describe('what is tied to a page', () => {
  it('closes when its page leaves by the back key, a redirect, a relaunch or a tab switch, never when it is only covered', async () => {
    const s = setup()
    await s.go(() => s.host.reLaunch({ url: '/pages/index/home/home' }))
    const closed: string[] = []
    s.host.onTopLeave(() => closed.push('home modal'))
    await s.go(() => s.host.navigateTo({ url: '/pages/good/search' }))
    // covered by a page on top: the home page's overlay stays
    expect(closed).toEqual([])
    s.host.onTopLeave(() => closed.push('search preview'))
    const forgotten = s.host.onTopLeave(() => closed.push('answered already'))
    forgotten()
    s.host.backKey()
    expect(closed).toEqual(['search preview'])
    await s.go(() => s.host.navigateTo({ url: '/pages/good/list/list' }))
    s.host.onTopLeave(() => closed.push('list modal'))
    await s.go(() => s.host.redirectTo({ url: '/pages/message/QA' }))
    expect(closed).toEqual(['search preview', 'list modal'])
    s.host.onTopLeave(() => closed.push('QA modal'))
    // The stack is home then QA and is emptied from the top, so the QA modal closes before the
    // home modal.
    await s.go(() => s.host.switchTab({ url: '/pages/index/product/index' }))
    // the home tab is parked, not gone, yet its modal goes too: it would sit over the other tab
    expect(closed).toEqual(['search preview', 'list modal', 'QA modal', 'home modal'])
    s.host.onTopLeave(() => closed.push('category modal'))
    // This also unloads the parked home page, but its leave functions were dropped when it was
    // parked, so only the category modal is added.
    await s.go(() => s.host.reLaunch({ url: '/pages/public/login' }))
    expect(closed.at(-1)).toBe('category modal')
    // each runs once
    expect(closed).toHaveLength(5)
  })

  it('a held page keeps its count per request and the back key still leaves it', async () => {
    const s = setup()
    await s.go(() => s.host.reLaunch({ url: '/pages/index/home/home' }))
    await s.go(() => s.host.navigateTo({ url: '/pages/good/search' }))
    const page = s.top()
    const a = s.host.hold(page)
    const b = s.host.hold(page)
    a()
    // A second call of the same release changes nothing: two holds make 2, `a` takes off one, and
    // the count stays at 1 for `b`.
    a()
    expect(page.held).toBe(1)
    s.host.backKey()
    expect(s.paths()).toEqual(['pages/index/home/home'])
    // A request may end after its page has gone; the release still lowers the count on the record.
    b()
    expect(page.held).toBe(0)
  })
})
