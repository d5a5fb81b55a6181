/**
 * The slider captcha's proof, as the SMS-code operations check it. A proof is issued only
 * when a puzzle was solved, is good for one use and for a short time; checking it spends it,
 * so a token seen once (in a log or a replayed request) opens nothing.
 */
import { randomBytes } from 'node:crypto'
import type { FakeState } from '../state'

/** how long a puzzle may wait for its answer, and a proof for its use */
export const PUZZLE_TTL_MS = 2 * 60 * 1000
export const PROOF_TTL_MS = 2 * 60 * 1000

export interface Puzzle {
  token: string
  /** where the hole is, in picture pixels */
  x: number
  y: number
  width: number
  height: number
  blockSize: number
  issuedAt: number
}

export interface CaptchaData {
  puzzles: Map<string, Puzzle>
  /** proof -> time it was issued */
  proofs: Map<string, number>
  last: Puzzle | null
}

export function captchaData(state: FakeState): CaptchaData {
  const d = state.data.captcha as CaptchaData | undefined
  if (d) return d
  const fresh: CaptchaData = { puzzles: new Map(), proofs: new Map(), last: null }
  state.data.captcha = fresh
  return fresh
}

/** Issues the proof of a solved puzzle. */
export function issueProof(state: FakeState, now = Date.now()): string {
  const proof = randomBytes(24).toString('base64url')
  captchaData(state).proofs.set(proof, now)
  return proof
}

/**
 * True when `token` is a proof issued for a solved puzzle that was not used yet; the proof
 * is spent either way.
 */
export function checkCaptcha(state: FakeState, token: unknown, now = Date.now()): boolean {
  if (typeof token !== 'string' || !token) return false
  const proofs = captchaData(state).proofs
  const issued = proofs.get(token)
  if (issued === undefined) return false
  proofs.delete(token)
  return now - issued <= PROOF_TTL_MS
}
