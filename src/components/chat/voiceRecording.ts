/**
 * Hold-to-talk of the chat's input bar: press starts the recorder, sliding up far enough and
 * releasing discards, releasing otherwise sends, a recording under the minimum is dropped.
 * Kept apart from the view so the timing rules can be driven with fake timers.
 */
import { reactive } from 'vue'
import type { AudioRecorder, PermissionAnswer, RecorderStopReport } from '@/host/recorder'

export const TITLE_IDLE = '按住 说话'
export const TITLE_RECORDING = '松开 结束'
export const HINT_FIRST = '正在录音...'
// the hints of the slide zones end with a blank, unlike the first one
export const HINT_RECORDING = '正在录音... '
export const HINT_SLIDE_UP = '手指上滑 取消发送 '
export const HINT_RELEASE_CANCEL = '松开手指 取消发送 '
export const HINT_TOO_SHORT = '说话时间过短'

export interface VoiceContent {
  type: 'voice'
  typeDsc: '.mp3'
  url: string
  name: string
  time: number
}

/** The long form of a voice message; its name is the time it was made, `at`, in milliseconds. */
export function dealVoiceContent(v: { path: string; time: number }, at = Date.now()): VoiceContent {
  return { type: 'voice', typeDsc: '.mp3', url: v.path, name: at + '.mp3', time: v.time }
}

export interface VoiceDeps {
  recorder: AudioRecorder
  platform(): string
  microphoneAuthorized(): boolean
  recordPermissionGranted(): boolean
  requestPermission(): Promise<PermissionAnswer>
  openAppSettings(): void
  showModal(o: { title: string; content: string; confirmText: string; cancelText: string }): Promise<{ confirm: boolean }>
  /** px of a length in rpx */
  px(rpx: number): number
  now?(): number
  random?(): number
}

export interface VoiceEvents {
  /** the permission explanation layer with the audio text */
  layer(show: boolean): void
  stopAudio(): void
  send(content: VoiceContent): void
}

export interface VoiceState {
  hasPer: boolean
  title: string
  recording: boolean
  isStopVoice: boolean
  voiceTime: number
  canSend: boolean
  PointY: number
  voiceIconText: string
  animationScale: number
}

const oneDecimal = (n: number) => Math.round(n * 10) / 10

export function createVoiceRecording(deps: VoiceDeps, events: VoiceEvents) {
  const now = deps.now ?? Date.now
  const random = deps.random ?? Math.random
  const state = reactive<VoiceState>({
    hasPer: false,
    title: TITLE_IDLE,
    recording: false,
    isStopVoice: false,
    voiceTime: 0,
    canSend: true,
    PointY: 0,
    voiceIconText: HINT_FIRST,
    animationScale: 1,
  })
  let counter: ReturnType<typeof setInterval> | undefined
  let animation: ReturnType<typeof setInterval> | undefined
  const hides = new Set<ReturnType<typeof setTimeout>>()
  const rec = deps.recorder

  function stopTimers() {
    if (counter) clearInterval(counter)
    if (animation) clearInterval(animation)
    counter = animation = undefined
  }

  rec.onStart(() => {
    if (!state.hasPer) return
    state.recording = true
    state.canSend = true
    state.voiceIconText = HINT_FIRST
    if (state.isStopVoice) {
      rec.stop()
      return
    }
    state.title = TITLE_RECORDING
    stopTimers()
    counter = setInterval(() => state.voiceTime++, 1000)
    animation = setInterval(() => (state.animationScale = oneDecimal(0.5 * random() + 0.5)), 300)
  })

  rec.onStop((r: RecorderStopReport) => {
    stopTimers()
    if (!state.hasPer) return
    const length = state.voiceTime + 1
    state.voiceTime = 0
    if (length <= 1) {
      state.voiceIconText = HINT_TOO_SHORT
      const t = setTimeout(() => {
        hides.delete(t)
        state.recording = false
      }, 200)
      hides.add(t)
      return
    }
    state.recording = false
    if (state.canSend) events.send(dealVoiceContent({ path: r.tempFilePath, time: length }, now()))
  })

  // a recorder that could not start or keep its file would otherwise leave the overlay up
  rec.onError((e) => {
    console.warn('[voice]', e.errMsg)
    stopTimers()
    state.voiceTime = 0
    state.recording = false
    state.title = TITLE_IDLE
  })

  async function checkRecord(): Promise<boolean> {
    if (deps.platform() === 'ios') {
      state.hasPer = deps.recordPermissionGranted()
      return true
    }
    const asked = now()
    const answer = await deps.requestPermission()
    const quick = now() - asked <= 100
    if (answer === 1) {
      state.hasPer = true
      // a prompt was shown: the finger has left the box meanwhile, the merchant presses again
      return quick
    }
    if (answer === -1 && quick) {
      const r = await deps.showModal({ title: '开启权限提示', content: '请先开启“麦克风/录音”权限', confirmText: '前往设置', cancelText: '取消' })
      if (r.confirm) deps.openAppSettings()
    }
    return false
  }

  async function startVoice(y: number) {
    if (!deps.microphoneAuthorized()) events.layer(true)
    state.isStopVoice = false
    events.stopAudio()
    if (!state.hasPer && !(await checkRecord())) {
      events.layer(false)
      return
    }
    events.layer(false)
    state.PointY = y
    rec.start({ format: 'mp3' })
  }

  function moveVoice(y: number) {
    const d = state.PointY - y
    if (d > deps.px(120) + 40) {
      state.canSend = false
      state.voiceIconText = HINT_RELEASE_CANCEL
    } else if (d > deps.px(60)) {
      state.canSend = true
      state.voiceIconText = HINT_SLIDE_UP
    } else {
      state.canSend = true
      state.voiceIconText = HINT_RECORDING
    }
  }

  function endVoice() {
    state.isStopVoice = true
    rec.stop()
    state.title = TITLE_IDLE
  }

  function cancelVoice() {
    state.voiceTime = 0
    state.title = TITLE_IDLE
    state.canSend = false
    rec.stop()
  }

  function destroy() {
    stopTimers()
    hides.forEach(clearTimeout)
    hides.clear()
    rec.destroy()
  }

  return { state, startVoice, moveVoice, endVoice, cancelVoice, destroy }
}

/** the 9 bar heights as fractions of 200rpx: 0.2 to 1.0 in steps of 0.2 at full scale */
export function barHeights(scale: number, random: () => number = Math.random): number[] {
  return Array.from({ length: 9 }, () => oneDecimal(0.8 * scale * random() + 0.2))
}
