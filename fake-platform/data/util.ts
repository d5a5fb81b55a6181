/** Small helpers shared by the fixtures and the operation modules. */
import type { Ctx } from '../router'

/** A deterministic random source, so the seeded data set is the same on every start. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0')

/** "yyyy-MM-dd HH:mm:ss" in local time, the way the server writes times. */
export function formatTime(d: Date | number): string {
  const t = typeof d === 'number' ? new Date(d) : d
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}`
}

export function formatDay(d: Date | number): string {
  return formatTime(d).slice(0, 10)
}

export const DAY = 24 * 3600 * 1000

/** A time `days` days before now (fractions allowed). */
export function daysAgo(days: number, now = Date.now()): string {
  return formatTime(now - days * DAY)
}

/** Rounds an amount in yuan to hundredths. */
export function money(v: number): number {
  return Math.round(v * 100) / 100
}

/** Sums amounts in hundredths, so 0.1 + 0.2 stays 0.3. */
export function sumMoney(values: number[]): number {
  return values.reduce((s, v) => s + Math.round(v * 100), 0) / 100
}

export interface Page<T> {
  records: T[]
  total: number
  size: number
  current: number
  pages: number
}

/** Cuts one page out of a list; `current` counts from 1. */
export function paginate<T>(list: T[], current: unknown, size: unknown, defaultSize = 10): Page<T> {
  const s = clampInt(size, defaultSize, 1, 100)
  const c = clampInt(current, 1, 1, 1_000_000)
  const pages = Math.ceil(list.length / s)
  return { records: list.slice((c - 1) * s, c * s), total: list.length, size: s, current: c, pages }
}

export function clampInt(v: unknown, fallback: number, min: number, max: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  if (!Number.isFinite(n)) return fallback
  return Math.min(max, Math.max(min, Math.trunc(n)))
}

/** A number from a field, or undefined when the field is empty or not a number. */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim()
}

/** The request's data: the JSON or form body, with the query's fields under it. */
export function input(ctx: Ctx): Record<string, any> {
  const body = ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? ctx.body : {}
  return { ...ctx.query, ...body }
}

/**
 * A list field as clients send it: a JSON array, repeated form keys ("k=1&k=2"), bracketed
 * keys ("k[]=1", "k[0]=1"), a comma-joined text, or one value.
 */
export function listField(ctx: Ctx, name: string): string[] {
  const body = ctx.body
  if (body && typeof body === 'object' && !Array.isArray(body) && ctx.contentType.includes('json')) {
    return splitList(body[name])
  }
  const pairs: [string, string][] = []
  const addPairs = (src: string) => {
    for (const [k, v] of new URLSearchParams(src)) pairs.push([k, v])
  }
  const qs = ctx.req.url?.split('?')[1]
  if (qs) addPairs(qs)
  if (ctx.contentType.includes('x-www-form-urlencoded')) addPairs(ctx.raw.toString('utf8'))
  else if (body && typeof body === 'object' && !Array.isArray(body)) {
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') pairs.push([k, v])
  }
  const out: string[] = []
  const re = new RegExp('^' + name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '(\\[\\d*\\])?$')
  for (const [k, v] of pairs) if (re.test(k)) out.push(...splitList(v))
  return [...new Set(out)]
}

export function splitList(v: unknown): string[] {
  if (v === undefined || v === null || v === '') return []
  if (Array.isArray(v)) return v.flatMap(splitList)
  const s = String(v).trim()
  if (s.startsWith('[')) {
    try {
      return splitList(JSON.parse(s))
    } catch {
      /* not JSON: read it as text */
    }
  }
  return s
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)
}

/** Phone numbers of the mainland, as the server accepts them. */
export function isMobile(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}
