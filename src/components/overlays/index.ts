/**
 * The control kit's overlays as the templates use them (`<van-popup>`, `<van-dialog>`,
 * `<van-action-sheet>`, `<van-share-sheet>`, `<van-calendar>`, `<van-image-preview>`), each
 * tied to the back key of its page: while one is shown the back key closes it, the last opened
 * first, and the page is left only once none is open. The build resolves those tags to these
 * components (see `resolver.ts`), so an overlay drawn in a template needs nothing of its own.
 *
 * The back key closes an overlay the way a tap outside it would: `update:show` with false, so
 * none of its buttons' actions runs. A page that must react to its overlay going away (a
 * blocking dialog whose only way out is leaving the page) listens to `update:show`.
 */
import { defineComponent, getCurrentInstance, h, onBeforeUnmount, watch, type Component } from 'vue'
import { ActionSheet, Calendar, Dialog, ImagePreview, Popup, ShareSheet } from 'vant/es'
import 'vant/es/popup/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import 'vant/es/share-sheet/style/index'
import 'vant/es/calendar/style/index'
import 'vant/es/image-preview/style/index'
import { host } from '@/host'
import { usePage } from '@/host/pages/lifecycle'

/**
 * Ties an overlay drawn by hand (a bubble menu, a mask of its own) to the back key of its page,
 * as the kit's overlays below are: while `open()` holds, the back key runs `close` and goes no
 * further. Called in a component's setup.
 */
export function useBackKeyClose(open: () => boolean, close: () => void) {
  const page = usePage()
  let release: (() => void) | undefined
  const stop = () => {
    release?.()
    release = undefined
  }
  watch(
    open,
    (shown) => {
      if (!shown) return stop()
      if (release) return
      release = host.pages.pushBackHandler(() => {
        // a second press before the page has drawn the overlay away is the page's
        stop()
        close()
        return true
      }, page)
    },
    { immediate: true },
  )
  onBeforeUnmount(stop)
}

function closedByBackKey(kit: Component, name: string) {
  return defineComponent({
    name,
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    emits: ['update:show'],
    setup(props, { attrs, slots, emit }) {
      const vnodeProps = getCurrentInstance()?.vnode.props ?? {}
      // an inline calendar is no overlay
      const overlay = () => attrs.poppable === undefined || (attrs.poppable !== false && attrs.poppable !== 'false')
      useBackKeyClose(
        () => props.show && overlay(),
        () => {
          if (!vnodeProps['onUpdate:show']) console.warn('[overlay]', name, 'is shown without update:show: the back key cannot close it')
          emit('update:show', false)
        },
      )
      // an overlay drawn over the whole window (teleported) would stay over the page opened on top
      // of its own, out of reach of that page's back key: it shows only while its page does, and
      // is there again when the merchant comes back
      const page = usePage()
      const covered = () => !!page && ((host.pages.stack.includes(page) && !host.pages.visiblePages().includes(page)) || host.pages.parked.includes(page))
      return () => h(kit, { ...attrs, show: props.show && !covered(), 'onUpdate:show': (v: boolean) => emit('update:show', v) }, slots)
    },
  })
}

export const VanPopup = closedByBackKey(Popup, 'VanPopup')
export const VanDialog = closedByBackKey(Dialog, 'VanDialog')
export const VanActionSheet = closedByBackKey(ActionSheet, 'VanActionSheet')
export const VanShareSheet = closedByBackKey(ShareSheet, 'VanShareSheet')
export const VanCalendar = closedByBackKey(Calendar, 'VanCalendar')
export const VanImagePreview = closedByBackKey(ImagePreview, 'VanImagePreview')
