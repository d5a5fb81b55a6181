/**
 * True once an element has come within a screen of the visible area of its page, and no
 * picture the merchant is about to look at (the campaign pop-up's) is on its way any more. A
 * module far down the home asks for its pictures only then, so they do not share the link with
 * the pictures on the screen while the page starts.
 */
import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue'
import { host } from '@/host'
import { usePage } from '@/host/pages/lifecycle'
import { observeVisible, scrollParent } from './visibility'

export function useNear(el: Ref<HTMLElement | null>): Ref<boolean> {
  const near = ref(false)
  const page = usePage()
  let stop = () => {}
  let gone = false
  const arrive = () => void host.image.afterUrgent().then(() => void (gone || (near.value = true)))
  onMounted(() => {
    const box = el.value
    if (!box) return arrive()
    stop = observeVisible(box, { root: page?.scrollEl ?? scrollParent(box), bottomMargin: '100%' }, arrive)
  })
  onBeforeUnmount(() => {
    gone = true
    stop()
  })
  return near
}

/**
 * True while a picture of this component that is still on its way steps aside for one the
 * merchant is about to look at (the campaign pop-up's): its element lets go of the address,
 * which ends the download and leaves the link to the urgent one, and takes it again once that
 * has answered; one that sets off while such a picture is on its way waits for it the same way.
 * A picture that has loaded stays where it is.
 */
export function useStepAside(onTheWay: () => boolean): Readonly<Ref<boolean>> {
  const aside = ref(false)
  let gone = false
  const stepAside = () => {
    if (aside.value || !onTheWay()) return
    aside.value = true
    void host.image.afterUrgent().then(() => void (gone || (aside.value = false)))
  }
  const stop = host.image.onUrgent(stepAside)
  watch(onTheWay, (on) => on && host.image.urgent() && stepAside(), { flush: 'sync' })
  onBeforeUnmount(() => {
    gone = true
    stop()
  })
  // an address changed meanwhile to one with nothing to download (a local copy, a packaged picture) shows at once
  return computed(() => aside.value && onTheWay())
}
