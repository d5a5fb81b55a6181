/**
 * Paging of the goods-tab module: one page state per tab, loads passing a 500 ms throttle,
 * and every answer taken by the tab it was asked for.
 */
import { reactive } from 'vue'
import { tabQuery, tabsOf, takeTabAnswer, type GoodsCard, type GoodsPage, type GoodsTab, type QueryAccount, type TabPage } from '../goodsQuery'

export const THROTTLE_MS = 500

export interface TabLoaderDeps {
  request(query: Record<string, unknown>): Promise<GoodsPage<GoodsCard>>
  /** the signed-in account, or none */
  account(): QueryAccount | null | undefined
  now?: () => number
}

export interface TabLoader {
  tabs: GoodsTab[]
  state: { current: number; pages: TabPage<GoodsCard>[] }
  /** loads the next page of tab i when the throttle and its state let it */
  load(i: number): void
  /** makes tab i current and loads it when it has no records yet */
  choose(i: number): void
  /** the next page of the current tab, unless it is at its end */
  loadMore(): void
  /** stops a waiting first load (the module goes away) */
  dispose(): void
}

export function createTabLoader(groupList: unknown, deps: TabLoaderDeps): TabLoader {
  const now = deps.now ?? Date.now
  const made = tabsOf(groupList)
  const state = reactive({ current: 0, pages: made.pages as TabPage<GoodsCard>[] })
  let lastStart = -Infinity
  const busy = new Set<number>()
  let waiting: { tab: number; timer: ReturnType<typeof setTimeout> } | null = null

  const needsLoad = (i: number) => {
    const p = state.pages[i]
    return !!p && (!p.isEnd || p.data.length === 0)
  }

  function start(i: number) {
    const account = deps.account()
    if (!account || !needsLoad(i) || busy.has(i)) return
    lastStart = now()
    busy.add(i)
    const page = state.pages[i]
    deps
      .request(tabQuery(made.tabs[i], page, account))
      .then((answer) => takeTabAnswer(page, answer))
      .catch(() => undefined) // reported by the request layer; the tab keeps its page number
      .finally(() => busy.delete(i))
  }

  function load(i: number, firstOfTab = false) {
    if (!made.tabs[i]) return
    const since = now() - lastStart
    if (since >= THROTTLE_MS) {
      start(i)
      return
    }
    // a tab chosen quickly after another still gets its first page, once the window is over
    if (firstOfTab) {
      if (waiting) clearTimeout(waiting.timer)
      waiting = {
        tab: i,
        timer: setTimeout(() => {
          waiting = null
          if (state.pages[i]?.data.length === 0) load(i, true)
        }, THROTTLE_MS - since),
      }
    }
  }

  function choose(i: number) {
    if (!made.tabs[i]) return
    state.current = i
    if (state.pages[i].data.length === 0) load(i, true)
  }

  function loadMore() {
    const p = state.pages[state.current]
    if (p && !p.isEnd) load(state.current)
  }

  // the first tab at creation
  if (made.tabs.length) load(0, true)

  return {
    tabs: made.tabs,
    state,
    load: (i) => load(i),
    choose,
    loadMore,
    dispose() {
      if (waiting) clearTimeout(waiting.timer)
      waiting = null
    },
  }
}
