/**
 * The picture preview of the control kit, tied to the page that opened it: the back key
 * closes the preview (and only that), and the preview closes when its page leaves the stack,
 * so it never stays over the page beneath or over a relaunched app.
 */
import { watch } from 'vue'
import { showImagePreview as showKitPreview, type ImagePreviewOptions } from 'vant'
import 'vant/es/image-preview/style'
import { host } from '@/host'

export type { ImagePreviewOptions }

/** Same call as the control kit's `showImagePreview`: a list of addresses, or its options. */
export function showImagePreview(options: string[] | ImagePreviewOptions, startPosition = 0): { close(): void } | undefined {
  const opts: ImagePreviewOptions = Array.isArray(options) ? { images: options, startPosition } : options
  let open = true
  let instance: { close(): void } | undefined
  const finish = () => {
    if (!open) return
    open = false
    releaseBack()
    forgetLeave()
    stopCover()
  }
  const close = () => {
    const wasOpen = open
    finish()
    if (wasOpen) instance?.close()
  }
  const releaseBack = host.pages.pushBackHandler(() => {
    close()
    return true
  })
  const forgetLeave = host.pages.onTopLeave(close)
  // the preview is drawn over the whole window: a page opened on top of its own (a push tap)
  // would show beneath it, so it closes with its page going out of sight
  const page = host.pages.top()
  const covered = () => !!page && !host.pages.visiblePages().includes(page)
  const stopCover = watch(covered, (c) => c && close(), { flush: 'sync' })
  instance = showKitPreview({
    ...opts,
    onClose: () => {
      finish()
      opts.onClose?.()
    },
  }) as { close(): void } | undefined
  return instance
}
