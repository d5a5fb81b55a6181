/**
 * Video contexts: a handle on one player of a page (play, pause, seek, full screen). In the
 * browser a handle drives a <video> element the component hands over; unit tests get a
 * double that keeps the player's state and a log of the calls.
 */

export interface FullScreenOptions {
  /** 0 portrait, 90 / -90 landscape */
  direction?: number
}

export interface VideoContext {
  readonly id: string
  play(): void
  pause(): void
  /** pauses and goes back to the start */
  stop(): void
  /** seconds from the start */
  seek(position: number): void
  requestFullScreen(o?: FullScreenOptions): void
  exitFullScreen(): void
  /** whether the player is the one in full screen now (read on its full-screen report) */
  isFullScreen(): boolean
}

export interface VideoHost {
  /**
   * a handle on the player element `el` (a <video> in the browser) known by `id`; `frame`, when
   * given, is what goes to full screen, so that the player's own controls come along
   */
  createVideoContext(id: string, el?: unknown, frame?: unknown): VideoContext
}

interface VideoElementLike {
  play(): Promise<void> | void
  pause(): void
  currentTime: number
  requestFullscreen?: () => Promise<void> | void
  ownerDocument?: { fullscreenElement?: unknown; exitFullscreen?: () => Promise<void> | void } | null
}

// a refused play (no gesture yet) or full screen is the player's own report, not an error here
function quiet(p: Promise<void> | void) {
  if (p && typeof (p as Promise<void>).catch === 'function') (p as Promise<void>).catch(() => undefined)
}

export function createBrowserVideoHost(): VideoHost {
  return {
    createVideoContext(id, el, frame) {
      const v = el as VideoElementLike | undefined
      const full = (frame ?? el) as VideoElementLike | undefined
      return {
        id,
        play: () => v && quiet(v.play()),
        pause: () => v?.pause(),
        stop() {
          if (!v) return
          v.pause()
          v.currentTime = 0
        },
        seek(position) {
          if (v) v.currentTime = Math.max(0, Number(position) || 0)
        },
        requestFullScreen() {
          // the page stays in portrait; the direction is the phone's concern
          if (full?.requestFullscreen) quiet(full.requestFullscreen())
        },
        exitFullScreen() {
          const doc = full?.ownerDocument
          if (doc?.fullscreenElement && doc.exitFullscreen) quiet(doc.exitFullscreen())
        },
        isFullScreen: () => !!full && full.ownerDocument?.fullscreenElement === full,
      }
    },
  }
}

export interface MemoryVideoState {
  id: string
  playing: boolean
  position: number
  fullScreen: boolean
  /** calls in order: "play", "pause", "stop", "seek:12", "fullScreen:0", "exitFullScreen" */
  calls: string[]
}

export interface MemoryVideoHost extends VideoHost {
  /** every context made so far, newest last */
  contexts(): MemoryVideoState[]
}

export function createMemoryVideoHost(): MemoryVideoHost {
  const made: MemoryVideoState[] = []
  return {
    createVideoContext(id) {
      const s: MemoryVideoState = { id, playing: false, position: 0, fullScreen: false, calls: [] }
      made.push(s)
      return {
        id,
        play() {
          s.playing = true
          s.calls.push('play')
        },
        pause() {
          s.playing = false
          s.calls.push('pause')
        },
        stop() {
          s.playing = false
          s.position = 0
          s.calls.push('stop')
        },
        seek(position) {
          s.position = position
          s.calls.push('seek:' + position)
        },
        requestFullScreen(o) {
          s.fullScreen = true
          s.calls.push('fullScreen:' + (o?.direction ?? 0))
        },
        exitFullScreen() {
          s.fullScreen = false
          s.calls.push('exitFullScreen')
        },
        isFullScreen: () => s.fullScreen,
      }
    },
    contexts: () => made,
  }
}
