/**
 * The audio recorder for voice messages, and the microphone permission around it. Voice
 * messages travel as MP3, which no browser records itself: the browser's own recording is
 * decoded to PCM and encoded to mono MP3 at the stop, then written to the app's files, so the
 * stop report carries a path that the chat can upload and resend like any other medium.
 * Development and test builds can feed a generated tone in place of the microphone.
 */
import type { FileSystemHost } from './files'

export interface RecorderStartOptions {
  /** only "mp3" is produced */
  format?: 'mp3'
  /** the longest recording in ms; the recorder stops itself then (default 60000, at most 600000) */
  duration?: number
}

export interface RecorderStopReport {
  /** the recorded file in the app's files */
  tempFilePath: string
  /** length in ms */
  duration: number
  fileSize: number
}

export interface AudioRecorder {
  /** starts recording; the start report follows once sound is being taken */
  start(o?: RecorderStartOptions): void
  /** ends the recording; the stop report follows once the file is written (ignored while idle) */
  stop(): void
  onStart(fn: () => void): void
  onStop(fn: (r: RecorderStopReport) => void): void
  onError(fn: (e: { errMsg: string }) => void): void
  /** drops the listeners and any recording under way without a report */
  destroy(): void
}

/** 1 granted, 0 refused, -1 refused for good */
export type PermissionAnswer = 1 | 0 | -1

export interface RecorderHost {
  /** whether this host can record at all */
  available(): boolean
  createRecorder(): AudioRecorder
  /** the host's microphone authorisation reads "authorized" */
  microphoneAuthorized(): boolean
  /** the record permission as a phone without runtime requests reports it */
  recordPermissionGranted(): boolean
  /** asks for the microphone */
  requestPermission(): Promise<PermissionAnswer>
  /** opens the app's permission settings */
  openAppSettings(): void
}

export const DEFAULT_MAX_DURATION = 60000
const MAX_DURATION = 600000
// voice only: mono at 16 kHz, 32 kbit/s keeps a minute under 250 kB
const MP3_RATE = 16000
const MP3_KBPS = 32

export const maxDurationOf = (o?: RecorderStartOptions) => Math.max(1, Math.min(MAX_DURATION, Math.round(o?.duration ?? DEFAULT_MAX_DURATION)))

function recorderListeners() {
  const start: (() => void)[] = []
  const stop: ((r: RecorderStopReport) => void)[] = []
  const error: ((e: { errMsg: string }) => void)[] = []
  return {
    onStart: (fn: () => void) => void start.push(fn),
    onStop: (fn: (r: RecorderStopReport) => void) => void stop.push(fn),
    onError: (fn: (e: { errMsg: string }) => void) => void error.push(fn),
    fireStart: () => start.forEach((f) => f()),
    fireStop: (r: RecorderStopReport) => stop.forEach((f) => f(r)),
    fireError: (errMsg: string) => error.forEach((f) => f({ errMsg })),
    clear() {
      start.length = stop.length = error.length = 0
    },
  }
}

let fileSeq = 0
const recordPath = (now: number) => `_doc/recorder/${now}_${++fileSeq}.mp3`

// ---------------------------------------------------------------------------------------------
// MP3

/** Float PCM (-1..1) of one channel to 16-bit samples. */
export function toInt16(pcm: Float32Array): Int16Array {
  const out = new Int16Array(pcm.length)
  for (let i = 0; i < pcm.length; i++) {
    const s = Math.max(-1, Math.min(1, pcm[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

/** Mono PCM to an MP3 file. The encoder is loaded on the first recording only. */
export async function encodeMp3(pcm: Float32Array, sampleRate: number, kbps = MP3_KBPS): Promise<Uint8Array> {
  const { Mp3Encoder } = await import('@breezystack/lamejs')
  const enc = new Mp3Encoder(1, sampleRate, kbps)
  const samples = toInt16(pcm)
  const parts: Uint8Array[] = []
  // the encoder takes whole frames best; 1152 samples is one MPEG frame
  for (let i = 0; i < samples.length; i += 1152 * 8) {
    const chunk = enc.encodeBuffer(samples.subarray(i, i + 1152 * 8))
    if (chunk.length) parts.push(new Uint8Array(chunk))
  }
  const end = enc.flush()
  if (end.length) parts.push(new Uint8Array(end))
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

// ---------------------------------------------------------------------------------------------
// browser

type Win = Window & typeof globalThis

export interface ToneFeed {
  /** frequency in Hz */
  frequency: number
}

export interface BrowserRecorderHost extends RecorderHost {
  /** dev/test builds: record a generated tone in place of the microphone (null: the microphone again) */
  useTone(t: ToneFeed | null): void
  /** how often the permission settings were asked for (the browser has no such page to open) */
  settingsOpened(): number
}

export function createBrowserRecorderHost(win: Win, files: () => FileSystemHost, testable: boolean): BrowserRecorderHost {
  let micState: PermissionState | 'unknown' = 'unknown'
  let tone: ToneFeed | null = null
  let settings = 0
  const nav = win.navigator
  const hasMedia = () => !!nav.mediaDevices?.getUserMedia && typeof win.MediaRecorder === 'function' && typeof win.OfflineAudioContext === 'function'

  // the permission state is read once and then followed, so the press can ask it synchronously
  void nav.permissions
    ?.query({ name: 'microphone' as PermissionName })
    .then((st) => {
      micState = st.state
      st.onchange = () => (micState = st.state)
    })
    .catch(() => undefined)

  async function toneStream(t: ToneFeed): Promise<{ stream: MediaStream; close: () => void }> {
    const ctx = new win.AudioContext()
    const osc = ctx.createOscillator()
    osc.frequency.value = t.frequency
    const dest = ctx.createMediaStreamDestination()
    osc.connect(dest)
    osc.start()
    await ctx.resume().catch(() => undefined)
    return { stream: dest.stream, close: () => void ctx.close().catch(() => undefined) }
  }

  async function openStream(): Promise<{ stream: MediaStream; close: () => void }> {
    if (testable && tone) return toneStream(tone)
    const stream = await nav.mediaDevices.getUserMedia({ audio: true })
    micState = 'granted'
    return { stream, close: () => stream.getTracks().forEach((t) => t.stop()) }
  }

  async function toMp3(blob: Blob): Promise<Uint8Array> {
    const bytes = await blob.arrayBuffer()
    // decoding in an offline context at the MP3 rate resamples and needs no user gesture
    const ctx = new win.OfflineAudioContext(1, 1, MP3_RATE)
    const buf = await ctx.decodeAudioData(bytes)
    const mono = new Float32Array(buf.length)
    for (let c = 0; c < buf.numberOfChannels; c++) {
      const ch = buf.getChannelData(c)
      for (let i = 0; i < ch.length; i++) mono[i] += ch[i] / buf.numberOfChannels
    }
    return encodeMp3(mono, buf.sampleRate)
  }

  function createRecorder(): AudioRecorder {
    const l = recorderListeners()
    // one recording at a time; `run` is the one under way
    interface Run {
      mr?: MediaRecorder
      close?: () => void
      timer?: ReturnType<typeof setTimeout>
      stopping: boolean
      startedAt: number
      dropped: boolean
    }
    let run: Run | null = null

    const finish = (r: Run) => {
      if (r.timer) clearTimeout(r.timer)
      r.close?.()
      if (run === r) run = null
    }

    const rec: AudioRecorder = {
      onStart: l.onStart,
      onStop: l.onStop,
      onError: l.onError,
      start(o) {
        if (run) return
        const r: Run = { stopping: false, startedAt: 0, dropped: false }
        run = r
        const max = maxDurationOf(o)
        void (async () => {
          try {
            const { stream, close } = await openStream()
            r.close = close
            if (r.dropped) return finish(r)
            const mr = new win.MediaRecorder(stream)
            r.mr = mr
            const chunks: Blob[] = []
            mr.ondataavailable = (e) => e.data.size && chunks.push(e.data)
            mr.onstart = () => {
              r.startedAt = Date.now()
              r.timer = setTimeout(() => rec.stop(), max)
              l.fireStart()
              // a stop asked for before the start report is carried out now
              if (r.stopping && mr.state === 'recording') mr.stop()
            }
            mr.onstop = async () => {
              const duration = Date.now() - r.startedAt
              finish(r)
              if (r.dropped) return
              try {
                const mp3 = await toMp3(new Blob(chunks, { type: mr.mimeType }))
                const path = recordPath(Date.now())
                const st = await files().write(path, mp3, 'audio/mpeg')
                l.fireStop({ tempFilePath: st.path, duration, fileSize: st.size })
              } catch (e) {
                console.warn('[recorder] recording not kept', e)
                l.fireError('record:fail ' + String((e as Error)?.message ?? e))
              }
            }
            mr.onerror = () => {
              finish(r)
              l.fireError('record:fail')
            }
            mr.start()
          } catch (e) {
            finish(r)
            l.fireError('record:fail ' + String((e as Error)?.name ?? e))
          }
        })()
      },
      stop() {
        const r = run as Run | null
        if (!r || r.stopping) return
        r.stopping = true
        if (r.mr?.state === 'recording') r.mr.stop()
        // before the stream is open the start handler sees `stopping` and ends at once
      },
      destroy() {
        const r = run as Run | null
        l.clear()
        if (!r) return
        r.dropped = true
        if (r.mr?.state === 'recording') r.mr.stop()
        else if (r.mr) finish(r)
      },
    }
    return rec
  }

  return {
    available: () => hasMedia() || (testable && !!tone),
    createRecorder,
    microphoneAuthorized: () => (testable && !!tone) || micState === 'granted',
    recordPermissionGranted: () => (testable && !!tone) || micState === 'granted',
    async requestPermission() {
      if (testable && tone) return 1
      if (!nav.mediaDevices?.getUserMedia) return 0
      try {
        const s = await nav.mediaDevices.getUserMedia({ audio: true })
        s.getTracks().forEach((t) => t.stop())
        micState = 'granted'
        return 1
      } catch (e) {
        const st = await nav.permissions?.query({ name: 'microphone' as PermissionName }).catch(() => null)
        if (st) micState = st.state
        // a blocked site answers at once without a prompt: that is a refusal for good
        return (e as Error)?.name === 'NotAllowedError' && st?.state === 'denied' ? -1 : 0
      }
    },
    openAppSettings: () => void settings++,
    useTone(t) {
      tone = testable ? t : null
    },
    settingsOpened: () => settings,
  }
}

// ---------------------------------------------------------------------------------------------
// in-memory double

export interface MemoryRecorder extends AudioRecorder {
  readonly state: 'idle' | 'starting' | 'recording'
  /** the options of the last start */
  lastOptions?: RecorderStartOptions
  /** gives the start report of a waiting start (when `autoStart` is off) */
  reportStart(): void
}

export interface MemoryRecorderHost extends RecorderHost {
  recorders: MemoryRecorder[]
  /** what the permission request answers, and after how many ms */
  permission: { authorized: boolean; recordPermission: boolean; answer: PermissionAnswer; delay: number }
  /** whether a start reports at once (default) or waits for `reportStart` */
  autoStart: boolean
  settingsOpened: number
  /** the next start fails with this message */
  failNext?: string
}

export function createMemoryRecorderHost(files?: () => FileSystemHost): MemoryRecorderHost {
  const h: MemoryRecorderHost = {
    recorders: [],
    permission: { authorized: true, recordPermission: true, answer: 1, delay: 0 },
    autoStart: true,
    settingsOpened: 0,
    available: () => true,
    microphoneAuthorized: () => h.permission.authorized,
    recordPermissionGranted: () => h.permission.recordPermission,
    requestPermission() {
      const answer = () => {
        if (h.permission.answer === 1) h.permission.authorized = h.permission.recordPermission = true
        return h.permission.answer
      }
      // no delay: answered without a timer, so tests on fake timers need not advance them
      if (!h.permission.delay) return Promise.resolve(answer())
      return new Promise((resolve) => setTimeout(() => resolve(answer()), h.permission.delay))
    },
    openAppSettings: () => void h.settingsOpened++,
    createRecorder() {
      const l = recorderListeners()
      let state: MemoryRecorder['state'] = 'idle'
      let startedAt = 0
      let timer: ReturnType<typeof setTimeout> | undefined
      const doStop = async () => {
        if (timer) clearTimeout(timer)
        timer = undefined
        state = 'idle'
        const duration = Date.now() - startedAt
        const path = recordPath(Date.now())
        // a small stand-in file, so the chat finds it and can upload it
        const bytes = new Uint8Array([0xff, 0xf3, 0x44, 0xc4, ...new Array(60).fill(0)])
        const size = files ? (await files().write(path, bytes, 'audio/mpeg')).size : bytes.length
        l.fireStop({ tempFilePath: path, duration, fileSize: size })
      }
      let max = DEFAULT_MAX_DURATION
      let stopAsked = false
      const r: MemoryRecorder = {
        get state() {
          return state
        },
        onStart: l.onStart,
        onStop: l.onStop,
        onError: l.onError,
        start(o) {
          if (state !== 'idle') return
          if (h.failNext) {
            const m = h.failNext
            h.failNext = undefined
            l.fireError(m)
            return
          }
          r.lastOptions = o
          max = maxDurationOf(o)
          stopAsked = false
          state = 'starting'
          if (h.autoStart) r.reportStart()
        },
        reportStart() {
          if (state !== 'starting') return
          state = 'recording'
          startedAt = Date.now()
          timer = setTimeout(() => void doStop(), max)
          l.fireStart()
          // like the browser's: a stop asked for before the start report is carried out now
          if (stopAsked && state === 'recording') void doStop()
        },
        stop() {
          if (state === 'recording') void doStop()
          else if (state === 'starting') stopAsked = true
        },
        destroy() {
          if (timer) clearTimeout(timer)
          state = 'idle'
          l.clear()
        },
      }
      h.recorders.push(r)
      return r
    },
  }
  return h
}
