/** A paged list of the credit pages: page 1 on (re)load, the next page at the end of the list. */
import { ref, type Ref } from 'vue'
import { useFirstPage } from '@/common/mixin/firstLoad'
import { isLastPage } from './creditLogic'

export interface PageAnswer {
  records?: unknown
  total?: unknown
  size?: unknown
  current?: unknown
}

export interface UsePagedListReturn<T> {
  /** the rows of the pages loaded so far */
  rows: Ref<T[]>
  /** a later page is loading (van-list's v-model:loading) */
  loading: Ref<boolean>
  /** page 1 is loading (the pull-down indicator) */
  refreshing: Ref<boolean>
  /** no further page is asked */
  finished: Ref<boolean>
  /** the last page asked was refused; the next attempt asks it again */
  error: Ref<boolean>
  /** at least one page has answered */
  loaded: Ref<boolean>
  /** asks page 1 and replaces the rows */
  reload(): Promise<void>
  /** asks the page after the last one loaded and appends its rows */
  more(): Promise<void>
}

export function usePagedList<T>(
  fetch: (current: number) => Promise<PageAnswer | null | undefined>,
  toRows: (records: unknown) => T[],
  last: (answer: PageAnswer | null | undefined, rowCount: number) => boolean = (a) => isLastPage(a),
): UsePagedListReturn<T> {
  const rows = ref([]) as Ref<T[]>
  const loading = ref(false)
  const refreshing = ref(false)
  const finished = ref(false)
  const error = ref(false)
  const loaded = ref(false)
  let page = 0
  // a reload overtakes a page still on its way: only the latest request writes the rows
  let seq = 0
  // a list that never came loads again by itself when the network is back
  const first = useFirstPage(() => reload(), loaded)

  async function ask(n: number) {
    const mine = ++seq
    try {
      const a = await fetch(n)
      if (mine !== seq) return
      const got = toRows(a?.records)
      rows.value = n === 1 ? got : [...rows.value, ...got]
      page = n
      loaded.value = true
      error.value = false
      finished.value = last(a, rows.value.length)
    } catch {
      if (mine !== seq) return
      error.value = true
      first.loadFailed()
    } finally {
      if (mine === seq) {
        loading.value = false
        refreshing.value = false
      }
    }
  }

  function reload() {
    refreshing.value = true
    finished.value = false
    error.value = false
    return ask(1)
  }

  function more() {
    if (finished.value && !error.value) {
      loading.value = false
      return Promise.resolve()
    }
    loading.value = true
    return ask(page + 1)
  }

  return { rows, loading, refreshing, finished, error, loaded, reload, more }
}
