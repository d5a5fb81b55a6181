/** One list read a page at a time: page 1 replaces, later pages append, and a reload drops late answers. */
import { ref, type Ref } from 'vue'
import { useFirstPage } from '@/common/mixin/firstLoad'

/** Page 1 replaces, later pages append; a page shorter than the server's size is the last. */
export function mergePage<T>(rows: T[], records: unknown, page: number, size: number): { rows: T[]; more: boolean } {
  const got = Array.isArray(records) ? (records as T[]) : []
  return { rows: page === 1 ? got : [...rows, ...got], more: got.length >= size }
}

export interface PagedListSource<T> {
  /** Asks the server for page `n`. */
  fetch(n: number): Promise<unknown>
  /** Folds an answer into the rows already shown. */
  merge(rows: T[], answer: unknown, n: number): { rows: T[]; more: boolean }
}

export function usePagedList<T>(source: PagedListSource<T>) {
  const rows = ref([]) as Ref<T[]>
  const loading = ref(false)
  const finished = ref(false)
  // the last request of the current query failed; pages that show an error row read this
  const failed = ref(false)
  // a page has come: until then a failure leaves the list in its failure state, not empty
  const pageCame = ref(false)
  let next = 1
  // an answer for a query the merchant has left is dropped
  let generation = 0
  const first = useFirstPage(() => reloadNow(), pageCame)

  async function loadPage(n: number): Promise<boolean> {
    const mine = generation
    failed.value = false
    try {
      const a = await source.fetch(n)
      if (mine !== generation) return true
      const r = source.merge(rows.value, a, n)
      rows.value = r.rows
      finished.value = !r.more
      next = n + 1
      pageCame.value = true
      return true
    } catch {
      // the request layer has told the merchant; the rows stay
      if (mine !== generation) return false
      failed.value = true
      finished.value = true
      // the network's return loads the list that never came
      first.loadFailed()
      return false
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  function loadNext(): Promise<boolean> {
    return loadPage(next)
  }

  /** Starts again from page 1; `clear` empties the list while the first page is on its way. */
  function reload(clear: boolean) {
    generation++
    if (clear) rows.value = []
    finished.value = false
    loading.value = true
    void loadPage(1)
  }

  /** Asks page 1 again and waits for it; the list must not ask for a further page meanwhile. */
  function reloadNow(): Promise<boolean> {
    generation++
    finished.value = false
    loading.value = true
    return loadPage(1)
  }

  async function onRefresh(done: (ok?: boolean) => void) {
    done(await reloadNow())
  }

  /** Asks the page that failed once more. */
  function retry() {
    finished.value = false
    loading.value = true
    void loadPage(next)
  }

  return { rows, loading, finished, failed, firstFailed: first.firstFailed, retryFirst: first.retryFirst, loadPage, loadNext, reload, reloadNow, onRefresh, retry }
}
