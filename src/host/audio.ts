/**
 * Audio players for voice messages: one per message view, fed with an address (a file of the
 * app's own store is shown through its object URL by the caller).
 */
export type AudioEvent = 'play' | 'pause' | 'ended' | 'timeUpdate' | 'error'

export interface AudioPlayer {
  src: string
  readonly currentTime: number
  readonly paused: boolean
  play(): void
  pause(): void
  on(event: AudioEvent, fn: () => void): void
  destroy(): void
}

export interface AudioHost {
  createPlayer(): AudioPlayer
}

function listeners() {
  const map = new Map<AudioEvent, (() => void)[]>()
  return {
    on(e: AudioEvent, fn: () => void) {
      // Builds a new array for each registration instead of pushing, so a listener added during a
      // fire is first called at the next one. The same function registered twice is called twice.
      map.set(e, [...(map.get(e) ?? []), fn])
    },
    fire(e: AudioEvent) {
      for (const fn of map.get(e) ?? []) fn()
    },
    clear: () => map.clear(),
  }
}

export function createBrowserAudioHost(win: Window & typeof globalThis): AudioHost {
  return {
    createPlayer() {
      const el = new win.Audio()
      const l = listeners()
      el.addEventListener('play', () => l.fire('play'))
      el.addEventListener('pause', () => l.fire('pause'))
      el.addEventListener('ended', () => l.fire('ended'))
      el.addEventListener('timeupdate', () => l.fire('timeUpdate'))
      el.addEventListener('error', () => l.fire('error'))
      return {
        get src() {
          return el.src
        },
        set src(v: string) {
          el.src = v
        },
        get currentTime() {
          return el.currentTime
        },
        get paused() {
          return el.paused
        },
        // The element's play() returns a promise that rejects when playback cannot start, for
        // example when the browser refuses sound without a user gesture. That rejection becomes an
        // 'error' event here, so callers need to listen for it rather than catch.
        play: () => void el.play().catch(() => l.fire('error')),
        pause: () => el.pause(),
        on: l.on,
        destroy() {
          // The element sends its pause event in a later task, after the listeners are cleared, so
          // destroying a playing player reports no 'pause'. The attribute is removed because
          // assigning an empty src would start a load that fails.
          el.pause()
          l.clear()
          el.removeAttribute('src')
        },
      }
    },
  }
}

export interface MemoryAudioPlayer extends AudioPlayer {
  /** moves the play position (fires a time update) */
  advance(seconds: number): void
  /** plays to the end */
  finish(): void
}

export function createMemoryAudioHost(): AudioHost & { players: MemoryAudioPlayer[] } {
  const players: MemoryAudioPlayer[] = []
  return {
    players,
    createPlayer() {
      const l = listeners()
      let time = 0
      let paused = true
      const p: MemoryAudioPlayer = {
        src: '',
        get currentTime() {
          return time
        },
        get paused() {
          return paused
        },
        play() {
          paused = false
          l.fire('play')
        },
        pause() {
          // Like the browser's element, a player that is already paused reports no second 'pause'.
          if (paused) return
          paused = true
          l.fire('pause')
        },
        on: l.on,
        destroy: () => l.clear(),
        advance(s) {
          // Adds to the position whether playing or paused, with no upper limit: advance(2) then
          // advance(3) gives 5 and two time updates.
          time += s
          l.fire('timeUpdate')
        },
        finish() {
          // State is reset before the event, so an 'ended' listener already reads paused as true
          // and currentTime as 0.
          paused = true
          time = 0
          l.fire('ended')
        },
      }
      // Kept in creation order, so a test can reach the player that the code under test made for
      // itself.
      players.push(p)
      return p
    },
  }
}
