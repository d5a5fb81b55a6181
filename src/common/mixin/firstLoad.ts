/**
 * A page's first load, which a phone may well start without a network. Until one load has
 * gone through, a failed one leaves the page in its failure state (`failed`), which offers to
 * load again, and the page loads again by itself when the host reports the network back:
 * at once while it is the page on top, else when it next comes on top. A load that fails after
 * the network came back while it was under way went out on the lost network: it is made again. Once a load has gone
 * through, later failures are the request layer's to report and the page keeps what it shows.
 */
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { host } from '@/host'
import { onShow, usePage } from '@/host/pages/lifecycle'

export interface UseFirstLoadReturn {
  /** the first load failed and none has gone through since */
  failed: Ref<boolean>
  /** a load is under way */
  loading: Ref<boolean>
  /** runs the load (again); a second call while one runs joins it */
  run(): Promise<void>
}

export function useFirstLoad(load: () => Promise<unknown>): UseFirstLoadReturn {
  const page = usePage()
  const failed = ref(false)
  const loading = ref(false)
  let done = false
  let running: Promise<void> | undefined
  let wanted = false
  // the network came back while a load was under way: that load went out on the lost one
  let backWhileRunning = false

  function run(): Promise<void> {
    running ??= (async () => {
      loading.value = true
      backWhileRunning = false
      try {
        await load()
        done = true
        failed.value = false
      } catch {
        if (!done) failed.value = true
      } finally {
        loading.value = false
        running = undefined
      }
      if (!done && backWhileRunning) again()
    })()
    return running
  }

  function again() {
    if (!page || page.active) void run()
    else wanted = true
  }

  const stop = host.network.onStatusChange((s) => {
    if (!s.isConnected || done) return
    if (running) backWhileRunning = true
    else if (failed.value) again()
  })
  onShow(() => {
    if (!wanted) return
    wanted = false
    if (!done && failed.value) void run()
  })
  // a page's setup and a list composable's test both run in a scope that ends with them
  if (getCurrentScope()) onScopeDispose(stop)

  return { failed, loading, run }
}

export interface UseFirstPageReturn {
  /** no page has come and the last load failed: the list is unknown, not empty */
  firstFailed: ComputedRef<boolean>
  /** loads the list again from its first page */
  retryFirst: () => Promise<void>
  /** the list's own load failed: before any page came, that is the first load failing */
  loadFailed: () => void
}

/**
 * A paged list's first load: `came` turns true once a page has come; until then a failed
 * load leaves the list in its failure state, loaded again as a first load is. `reload` may
 * answer true for a load that went through without a page of its own.
 */
export function useFirstPage(reload: () => Promise<unknown>, came: Ref<boolean>): UseFirstPageReturn {
  const first = useFirstLoad(async () => {
    // a reload that answers true went through (a later one may have taken its place)
    if ((await reload()) !== true && !came.value) throw new Error('no page came')
  })
  return {
    firstFailed: computed(() => first.failed.value && !came.value),
    retryFirst: first.run,
    loadFailed: () => {
      if (!came.value) first.failed.value = true
    },
  }
}
