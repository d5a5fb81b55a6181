/** A web page drawn in a box of the page: opened once the box and its address are there, closed with the page. */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { host } from '@/host'
import type { WebviewHandle } from '@/host/webview'

/** '' while the page shows; `refused` when its address cannot be opened at all; `failed` when it answered an error or nothing */
export type WebviewState = '' | 'refused' | 'failed'

export function useWebviewBox(box: Ref<HTMLElement | null>, url: Ref<string>, onMessage?: (data: unknown) => void) {
  const state = ref<WebviewState>('')
  /** the frame is open and its address not yet known to answer a page */
  const checking = ref(false)
  let view: WebviewHandle | null = null

  /** opens the page, also again after it failed */
  function show() {
    const el = box.value
    if (!el || view) return
    state.value = ''
    checking.value = !!url.value
    view = url.value
      ? host.webview.open(el, url.value, {
          onMessage,
          onReady: () => (checking.value = false),
          onError: () => ((view = null), (checking.value = false), (state.value = 'failed')),
        })
      : null
    if (!view) {
      checking.value = false
      state.value = 'refused'
    }
  }

  watch([box, url], ([el, u]) => {
    if (el && u) show()
  })
  onBeforeUnmount(() => view?.close())
  return { state, checking, show }
}
