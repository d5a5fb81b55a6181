import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryRecorderHost, type MemoryRecorderHost, type PermissionAnswer } from '@/host/recorder'
import { createVoiceRecording, HINT_FIRST, HINT_RECORDING, HINT_RELEASE_CANCEL, HINT_SLIDE_UP, HINT_TOO_SHORT, TITLE_IDLE, TITLE_RECORDING, type VoiceContent } from './voiceRecording'

// 1 rpx = 0.5 px on a 375 px screen
const px = (rpx: number) => rpx / 2

function setup(o: { platform?: string; answer?: PermissionAnswer; delay?: number; authorized?: boolean; confirm?: boolean } = {}) {
  const rh: MemoryRecorderHost = createMemoryRecorderHost()
  rh.permission = { authorized: o.authorized ?? true, recordPermission: true, answer: o.answer ?? 1, delay: o.delay ?? 0 }
  const sent: VoiceContent[] = []
  const layer: boolean[] = []
  const modal = vi.fn(async () => ({ confirm: o.confirm ?? false }))
  let stopAudio = 0
  const v = createVoiceRecording(
    {
      recorder: rh.createRecorder(),
      platform: () => o.platform ?? 'android',
      microphoneAuthorized: () => rh.microphoneAuthorized(),
      recordPermissionGranted: () => rh.recordPermissionGranted(),
      requestPermission: () => rh.requestPermission(),
      openAppSettings: () => rh.openAppSettings(),
      showModal: modal,
      px,
    },
    { layer: (s) => layer.push(s), stopAudio: () => stopAudio++, send: (c) => sent.push(c) },
  )
  return { v, rh, rec: rh.recorders[0], sent, layer, modal, stopAudios: () => stopAudio }
}

// lets the permission answer and the stop report's promise settle
const settle = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms)
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2027-01-01T08:00:00Z'))
})
afterEach(() => vi.useRealTimers())

describe('hold to talk', () => {
  it('sends a voice of the seconds counted plus one on release', async () => {
    const t = setup()
    await t.v.startVoice(500)
    await settle()
    expect(t.rec.state).toBe('recording')
    expect(t.rec.lastOptions).toEqual({ format: 'mp3' })
    expect(t.v.state).toMatchObject({ recording: true, title: TITLE_RECORDING, voiceIconText: HINT_FIRST, hasPer: true })
    expect(t.stopAudios()).toBe(1)
    await settle(3500)
    expect(t.v.state.voiceTime).toBe(3)
    expect(t.v.state.animationScale).toBeGreaterThanOrEqual(0.5)
    expect(t.v.state.animationScale).toBeLessThanOrEqual(1)
    t.v.endVoice()
    await settle()
    expect(t.v.state).toMatchObject({ recording: false, title: TITLE_IDLE, voiceTime: 0 })
    expect(t.sent).toHaveLength(1)
    expect(t.sent[0]).toMatchObject({ type: 'voice', typeDsc: '.mp3', time: 4, name: Date.now() + '.mp3' })
    expect(t.sent[0].url).toMatch(/^_doc\/recorder\/.+\.mp3$/)
  })

  it('drops a recording under the minimum length and hides the overlay 200 ms later', async () => {
    const t = setup()
    await t.v.startVoice(500)
    await settle(900)
    t.v.endVoice()
    await settle()
    expect(t.v.state.voiceIconText).toBe(HINT_TOO_SHORT)
    expect(t.v.state.recording).toBe(true)
    await settle(199)
    expect(t.v.state.recording).toBe(true)
    await settle(1)
    expect(t.v.state.recording).toBe(false)
    expect(t.sent).toEqual([])
    // the counter stopped with the recorder
    await settle(3000)
    expect(t.v.state.voiceTime).toBe(0)
  })

  it.each([
    // finger y relative to the press at y 500; 60rpx = 30 px, 120rpx + 40 = 100 px
    [500, true, HINT_RECORDING],
    [470, true, HINT_RECORDING],
    [469, true, HINT_SLIDE_UP],
    [400, true, HINT_SLIDE_UP],
    [399, false, HINT_RELEASE_CANCEL],
    [600, true, HINT_RECORDING],
  ])('moving to y %i: canSend %s, hint %j', async (y, canSend, hint) => {
    const t = setup()
    await t.v.startVoice(500)
    await settle()
    t.v.moveVoice(y)
    expect(t.v.state.canSend).toBe(canSend)
    expect(t.v.state.voiceIconText).toBe(hint)
  })

  it('slid up and released: nothing is sent; sliding back down sends again', async () => {
    const t = setup()
    await t.v.startVoice(500)
    await settle(2500)
    t.v.moveVoice(300)
    t.v.endVoice()
    await settle()
    expect(t.v.state.recording).toBe(false)
    expect(t.sent).toEqual([])

    await t.v.startVoice(500)
    await settle(2500)
    t.v.moveVoice(300)
    t.v.moveVoice(495)
    t.v.endVoice()
    await settle()
    expect(t.sent.map((c) => c.time)).toEqual([3])
  })

  it('the recorder ends by itself at the maximum length and the voice is sent', async () => {
    const t = setup()
    await t.v.startVoice(500)
    await settle(59_999)
    expect(t.sent).toEqual([])
    await settle(1)
    expect(t.rec.state).toBe('idle')
    expect(t.sent.map((c) => c.time)).toEqual([60])
    // the finger lifts afterwards: no second message
    t.v.endVoice()
    await settle(5000)
    expect(t.sent).toHaveLength(1)
    expect(t.v.state.title).toBe(TITLE_IDLE)
  })

  it('a cancel by the system discards the recording', async () => {
    const t = setup()
    await t.v.startVoice(500)
    await settle(5000)
    t.v.cancelVoice()
    await settle(300)
    expect(t.sent).toEqual([])
    expect(t.v.state).toMatchObject({ title: TITLE_IDLE, voiceTime: 0, canSend: false })
    // the length restarted at 0, so it was counted as too short
    expect(t.v.state.voiceIconText).toBe(HINT_TOO_SHORT)
  })

  it('a release before the start report stops the recorder at once and counts nothing', async () => {
    const t = setup()
    t.rh.autoStart = false
    await t.v.startVoice(500)
    t.v.endVoice()
    t.rec.reportStart()
    await settle(3000)
    expect(t.rec.state).toBe('idle')
    expect(t.sent).toEqual([])
    expect(t.v.state.title).toBe(TITLE_IDLE)
  })
})

describe('microphone permission', () => {
  it('shows the audio layer while asking and skips the check once granted', async () => {
    const t = setup({ authorized: false })
    await t.v.startVoice(500)
    expect(t.layer).toEqual([true, false])
    expect(t.rec.state).toBe('recording')
    t.v.endVoice()
    await settle()
    const asks = vi.spyOn(t.rh, 'requestPermission')
    await t.v.startVoice(500)
    expect(asks).not.toHaveBeenCalled()
  })

  it('a slow grant (a prompt) ends the press; the next press records', async () => {
    const t = setup({ authorized: false, delay: 800 })
    const p = t.v.startVoice(500)
    await settle(800)
    await p
    expect(t.v.state.hasPer).toBe(true)
    expect(t.rec.state).toBe('idle')
    expect(t.layer).toEqual([true, false])
    t.rh.permission.delay = 0
    await t.v.startVoice(500)
    expect(t.rec.state).toBe('recording')
  })

  it('a refusal records nothing', async () => {
    const t = setup({ authorized: false, answer: 0 })
    await t.v.startVoice(500)
    expect(t.rec.state).toBe('idle')
    expect(t.v.state.hasPer).toBe(false)
    expect(t.modal).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a refusal for good asks to open the settings (confirm %s)', async (confirm, opened) => {
    const t = setup({ authorized: false, answer: -1, confirm })
    await t.v.startVoice(500)
    expect(t.modal).toHaveBeenCalledWith({ title: '开启权限提示', content: '请先开启“麦克风/录音”权限', confirmText: '前往设置', cancelText: '取消' })
    expect(t.rh.settingsOpened).toBe(opened)
    expect(t.rec.state).toBe('idle')
  })

  it('a slow refusal for good shows no modal', async () => {
    const t = setup({ authorized: false, answer: -1, delay: 500 })
    const p = t.v.startVoice(500)
    await settle(500)
    await p
    expect(t.modal).not.toHaveBeenCalled()
  })

  it('iOS without the record permission: the recorder runs but nothing is shown or sent', async () => {
    const t = setup({ platform: 'ios', authorized: false })
    t.rh.permission.recordPermission = false
    await t.v.startVoice(500)
    await settle(3000)
    expect(t.v.state.recording).toBe(false)
    t.v.endVoice()
    await settle()
    expect(t.sent).toEqual([])
  })

  it('a recorder that fails to start leaves no overlay', async () => {
    const t = setup()
    t.rh.failNext = 'record:fail NotFoundError'
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await t.v.startVoice(500)
    expect(t.v.state).toMatchObject({ recording: false, title: TITLE_IDLE })
  })
})
