/**
 * An exact repeat of a request that spent a one-use credential (an SMS code, a captcha proof,
 * a reset ticket) answers what the first one answered and does nothing more. A phone whose
 * answer was lost on the way back sends the same request again; without this the credential
 * is found spent and a success is told as a failure ("验证码已失效", "请先完成短信验证") while
 * the platform acted. The repeat must be the same request from the same caller: the same path,
 * the same session (or none) and the same body, the spent credential included, so only the one
 * who held the credential gets the answer again. It holds for a short window, and only while
 * what the first answer handed out still stands (a session not ended, a code not replaced).
 * Anything else is judged afresh, as any first request is.
 */
import type { Ctx } from '../router'
import { input } from './util'
import { db } from './db'

export const REPEAT_WINDOW_MS = 3 * 60 * 1000

interface Kept {
  answer: unknown
  at: number
  stands: () => boolean
}

const keptOf = new WeakMap<object, Map<string, Kept>>()

/** the same fields give the same text whatever their order */
function canonical(v: unknown): string {
  if (v === null || typeof v !== 'object') return JSON.stringify(v) ?? 'undefined'
  if (Array.isArray(v)) return '[' + v.map(canonical).join(',') + ']'
  const o = v as Record<string, unknown>
  return (
    '{' +
    Object.keys(o)
      .filter((k) => o[k] !== undefined)
      .sort()
      .map((k) => JSON.stringify(k) + ':' + canonical(o[k]))
      .join(',') +
    '}'
  )
}

/**
 * Runs `act` for a first request and keeps its answer; an exact repeat within the window gets
 * that answer while `stands` (asked when the repeat comes) holds. A refusal is kept by nobody:
 * it changed nothing, and the repeat is judged again.
 */
export function answerRepeats<T>(ctx: Ctx, act: () => T, stands: () => boolean = () => true): T {
  const d = db(ctx.state)
  let kept = keptOf.get(d)
  if (!kept) keptOf.set(d, (kept = new Map()))
  const now = d.now()
  for (const [k, v] of kept) if (now - v.at > REPEAT_WINDOW_MS) kept.delete(k)
  const key = canonical([ctx.method, ctx.path, ctx.session?.token ?? '', input(ctx)])
  const held = kept.get(key)
  if (held && held.stands()) return held.answer as T
  const answer = act()
  kept.set(key, { answer, at: now, stands })
  return answer
}
