/**
 * The wait between two SMS codes: 60 seconds, one step a second ("59S" ... "0S"), and the
 * control comes back one second after "0S". Only one wait runs at a time.
 */
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'

const COUNTDOWN_SECONDS = 60
const CODE_LABEL = '获取验证码'

export interface UseSmsCountdownReturn {
  /** the control's text */
  label: Ref<string>
  /** true from a successful send until the wait is over */
  disabled: Ref<boolean>
  /** seconds left of the wait */
  seconds: Ref<number>
  /** starts the wait, replacing one that still runs */
  start(): void
  /** ends the wait at once and gives the control back */
  stop(): void
}

export function useSmsCountdown(initialLabel = CODE_LABEL): UseSmsCountdownReturn {
  const label = ref(initialLabel)
  const disabled = ref(false)
  const seconds = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function clear() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  function stop() {
    clear()
    seconds.value = 0
    disabled.value = false
    label.value = CODE_LABEL
  }
  function start() {
    clear()
    disabled.value = true
    seconds.value = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      if (seconds.value > 0) {
        seconds.value -= 1
        label.value = seconds.value + 'S'
      } else {
        stop()
      }
    }, 1000)
  }
  if (getCurrentInstance()) onBeforeUnmount(clear)
  return { label, disabled, seconds, start, stop }
}
