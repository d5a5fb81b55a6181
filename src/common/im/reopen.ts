/**
 * When the application tries the messaging session again after it was lost (a server close,
 * a dead link, a failed reopen): capped exponential back-off with jitter, one attempt pending
 * at a time. The schedule only times the attempts; whether one may run (foreground, signed
 * in, online) is the caller's to decide when it fires.
 */

const REOPEN_BASE_MS = 1000
/** one heartbeat period: a server that is down for long is tried once a minute */
export const REOPEN_CAP_MS = 60000

export interface ReopenOptions {
  baseMs?: number
  capMs?: number
  /** 0 ≤ x < 1; Math.random by default */
  random?: () => number
}

export class ReopenSchedule {
  /** attempts since the link last proved alive */
  attempts = 0
  private timer: ReturnType<typeof setTimeout> | undefined
  private readonly baseMs: number
  private readonly capMs: number
  private readonly random: () => number

  constructor(
    private readonly attempt: () => void,
    o: ReopenOptions = {},
  ) {
    this.baseMs = o.baseMs ?? REOPEN_BASE_MS
    this.capMs = o.capMs ?? REOPEN_CAP_MS
    this.random = o.random ?? (() => Math.random())
  }

  /**
   * The wait before attempt n (from 0): half of min(cap, base·2ⁿ) plus a random part of the
   * other half, so that many phones dropped by one server restart do not return all at once.
   */
  delay(n: number): number {
    const ceiling = Math.min(this.capMs, this.baseMs * 2 ** Math.min(n, 30))
    return ceiling / 2 + (this.random() * ceiling) / 2
  }

  get pending(): boolean {
    return this.timer !== undefined
  }

  /** the session was lost: the next attempt is timed, unless one is pending already */
  lost(): void {
    if (this.timer !== undefined) return
    const wait = this.delay(this.attempts++)
    this.timer = setTimeout(() => {
      this.timer = undefined
      this.attempt()
    }, wait)
  }

  /**
   * The session is open: no attempt is pending. The back-off does not start over here: a
   * server that accepts and drops each connection at once would be tried every second.
   */
  opened(): void {
    this.cancel()
  }

  /** the link proved alive (a heartbeat answered): the back-off starts over */
  alive(): void {
    this.attempts = 0
  }

  /** no attempt while the app may not reconnect (background, offline, signed out) */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer)
    this.timer = undefined
  }
}
