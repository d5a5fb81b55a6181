/**
 * A list read page by page into a list scroller: pages are appended, a reload drops the answers
 * of the queries it replaced, and a failed load ends the list with the control's failure text
 * (pulling down tries again). Until a page has come, a failed load leaves the list in its
 * failure state (`firstFailed`), which loads again by itself when the network is back.
 */
import { ref, type Ref } from 'vue'
import { useFirstPage } from '@/common/mixin/firstLoad'
import { LIST_SCROLLER_TEXTS } from '@/components/list-scroller/settings'

export const FAILED_TEXTS = { noMore: LIST_SCROLLER_TEXTS.zh.refreshFail }

export interface PagedListOptions {
  /** whether the list reads as finished before its first load */
  finished?: boolean
  /** whether a reload empties the list at once instead of when the first page comes */
  clearOnReload?: boolean
  /** runs after each page is taken */
  onPage?: () => void
}

export function usePagedList<R, T>(fetchPage: (n: number) => Promise<{ records?: R[]; pages?: unknown } | undefined>, prepare: (r: R) => T, opts: PagedListOptions = {}) {
  const records = ref([]) as Ref<T[]>
  const loading = ref(false)
  const failed = ref(false)
  const finished = ref(opts.finished ?? false)
  // a page has come: from then on a failure keeps the rows and says so at the end
  const pageCame = ref(false)
  let current = 0
  let generation = 0
  const first = useFirstPage(() => reload(), pageCame)

  async function load(n: number) {
    const mine = generation
    loading.value = true
    failed.value = false
    let answer: { records?: R[]; pages?: unknown } | undefined
    try {
      answer = await fetchPage(n)
    } catch {
      if (mine !== generation) return
      // the request layer has told the merchant
      loading.value = false
      finished.value = true
      failed.value = true
      // the scroller's own first load failed: the network's return loads it again
      first.loadFailed()
      return
    }
    if (mine !== generation) return
    const page = (Array.isArray(answer?.records) ? answer.records : []).map(prepare)
    records.value = n === 1 ? page : [...records.value, ...page]
    current = n
    finished.value = n >= (Number(answer?.pages) || 0)
    loading.value = false
    pageCame.value = true
    opts.onPage?.()
  }

  function loadNext() {
    void load(current + 1)
  }

  function reload() {
    generation++
    current = 0
    if (opts.clearOnReload) records.value = []
    finished.value = false
    return load(1)
  }

  function onRefresh(done: (ok?: boolean) => void) {
    void reload()
    done()
  }

  return { records, loading, failed, finished, firstFailed: first.firstFailed, retryFirst: first.retryFirst, load, loadNext, reload, onRefresh }
}
