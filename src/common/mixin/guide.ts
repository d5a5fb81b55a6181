/**
 * Runs a guide tour over the host's own elements: which step is shown, the rectangle of the
 * highlighted element, and the finished keys of the guide store.
 */
import { computed, nextTick, ref, type ComputedRef, type Ref } from 'vue'
import { getStore } from '@/common/store'

export interface GuideStep {
  /** element id of the control to highlight, looked up inside the host */
  guideID?: string
  /** picture explaining the step; without one the step shows `guideMessage` with an arrow */
  src?: string
  imgW?: number
  imgH?: number
  /** px; overwritten with the element's width + 10 when the step starts */
  width?: number
  type?: 'left' | 'right'
  direction?: 'up' | 'down'
  Mleft?: number
  Cleft?: number
  offset?: number
  guideMessage?: string
  btnStyle?: Record<string, string | number>
}

export interface UseGuideReturn {
  /** the overlay is shown */
  showGuideMask: Ref<boolean>
  currentGuideIndex: Ref<number>
  GWidth: Ref<number | ''>
  GHeight: Ref<number | ''>
  GLeft: Ref<number>
  GTop: Ref<number>
  guideArray: Ref<GuideStep[]>
  skipStyle: Ref<Record<string, string>>
  /** the finished guide keys of the store */
  guideConfig: ComputedRef<string[]>
  /** whether the tour of a key has been finished */
  finished(key: string): boolean
  /** shows the step at an index (hides the overlay beyond the last) */
  initGuideFun(index: number): Promise<void>
  /** the overlay's button: next step, or the end of the tour with its key recorded */
  nextGuideHandle(key?: string): void
  /** starts the tour after `delay` ms unless its key is finished; gives the timer's cancel */
  startGuide(key: string, delay: number): () => void
}

export function useGuide(steps: GuideStep[], root: Ref<HTMLElement | null | undefined>): UseGuideReturn {
  const store = getStore()
  const showGuideMask = ref(false)
  const currentGuideIndex = ref(0)
  const GWidth = ref<number | ''>('')
  const GHeight = ref<number | ''>('')
  const GLeft = ref(0)
  const GTop = ref(0)
  const guideArray = ref<GuideStep[]>(steps)
  const skipStyle = ref({ right: 'calc(30 * var(--rpx))', top: 'calc(30 * var(--rpx))' })
  const guideConfig = computed<string[]>(() => (store.state as any).guide?.guideConfig ?? [])
  const finished = (key: string) => guideConfig.value.includes(key)

  async function initGuideFun(index: number) {
    await nextTick()
    if (index >= guideArray.value.length) {
      showGuideMask.value = false
      return
    }
    showGuideMask.value = true
    const step = guideArray.value[index]
    const host = root.value
    const el = !step.guideID || !host ? null : host.id === step.guideID ? host : (host.querySelector(`[id="${CSS.escape(step.guideID)}"]`) as HTMLElement | null)
    if (!el) {
      console.warn('[guide] element not found', step.guideID)
      return
    }
    const rect = el.getBoundingClientRect()
    GWidth.value = rect.width
    step.width = rect.width + 10
    GHeight.value = rect.height
    GLeft.value = rect.left
    GTop.value = rect.top
  }

  function nextGuideHandle(key?: string) {
    if (currentGuideIndex.value >= guideArray.value.length - 1) {
      showGuideMask.value = false
      if (key) void store.dispatch('guide/addPage', key)
      return
    }
    currentGuideIndex.value += 1
    void initGuideFun(currentGuideIndex.value)
  }

  function startGuide(key: string, delay: number) {
    const timer = setTimeout(() => {
      if (finished(key)) return
      showGuideMask.value = true
      void initGuideFun(currentGuideIndex.value)
    }, delay)
    return () => clearTimeout(timer)
  }

  return { showGuideMask, currentGuideIndex, GWidth, GHeight, GLeft, GTop, guideArray, skipStyle, guideConfig, finished, initGuideFun, nextGuideHandle, startGuide }
}
