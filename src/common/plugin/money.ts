/**
 * Money in one place: amounts are worked in hundredths (whole numbers), so sums never drift the
 * way yuan in floating point do (0.1 + 0.2, 3 × 19.9), and are shown with two decimals.
 *
 * - `cents` reads an amount the server sent (a number or a numeric text) into hundredths;
 * - `parseTyped` reads an amount the merchant typed, accepting only a plain positive decimal
 *   with at most two places;
 * - `addCents`, `subCents`, `timesCount`, `compareCents` work on hundredths;
 * - `showCents` and `yuan` write two decimals; `money` is the display filter of every view.
 */

/** An amount in hundredths of a yuan, always a whole number. */
export type Cents = number

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * Hundredths of a plain decimal text, rounding the third place half away from zero on the
 * digits themselves (1.005 is 101, where 1.005 * 100 in floating point is 100.49999...).
 */
function centsOfDecimal(text: string): Cents | null {
  const m = DECIMAL.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return null
  const frac = (m[3] ?? '').padEnd(3, '0')
  let c = Number(m[2] || '0') * 100 + Number(frac.slice(0, 2))
  if (Number(frac[2]) >= 5) c += 1
  return m[1] === '-' && c !== 0 ? -c : c
}

/**
 * An amount received from the server (yuan, as a number or a numeric text) in hundredths;
 * absent or unreadable counts as 0.
 */
export function cents(v: unknown): Cents {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return 0
    // the shortest text of a number is the decimal it was written as: 59.699999999999996 stays
    // that, and 1.005 is "1.005", so rounding on its digits is exact
    const c = centsOfDecimal(String(v))
    return c ?? Math.round(v * 100)
  }
  if (typeof v !== 'string') return 0
  const t = v.trim()
  if (t === '') return 0
  const c = centsOfDecimal(t)
  if (c !== null) return c
  // a number text in exponent form ("1.5e3"): read it as a number first
  const n = Number(t)
  return Number.isFinite(n) ? cents(n) : 0
}

/**
 * An amount the server answered, in hundredths, or null when there is none to read (absent,
 * empty, not a number, below zero): an amount not answered is not known, never 0.
 */
export function answeredCents(v: unknown): Cents | null {
  if (typeof v === 'number' ? !Number.isFinite(v) : typeof v !== 'string' || v.trim() === '' || !Number.isFinite(Number(v.trim()))) return null
  const c = cents(v)
  return c >= 0 ? c : null
}

const TYPED = /^\d+(?:\.\d{1,2})?$/

/**
 * An amount typed by the merchant in hundredths, or null when it is not a positive decimal
 * with at most two places: no sign, no exponent, no blanks inside, no third place, not zero.
 * Blanks around the text are ignored.
 */
export function parseTyped(text: unknown): Cents | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const t = String(text).trim()
  if (!TYPED.test(t)) return null
  const c = centsOfDecimal(t)
  return c !== null && c > 0 && Number.isSafeInteger(c) ? c : null
}

/** The sum of amounts in hundredths. */
export const addCents = (...values: Cents[]): Cents => values.reduce((t, v) => t + v, 0)

/** `a` less `b`, in hundredths. */
export const subCents = (a: Cents, b: Cents): Cents => a - b

/** A unit amount times a count of pieces; an unreadable count counts as 0. */
export function timesCount(unit: Cents, count: unknown): Cents {
  const n = Number(count)
  return Number.isFinite(n) ? Math.round(unit * n) : 0
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`. */
export const compareCents = (a: Cents, b: Cents): -1 | 0 | 1 => (a < b ? -1 : a > b ? 1 : 0)

/** The sum of received amounts, in hundredths. */
export const sumCents = (values: readonly unknown[]): Cents => values.reduce<number>((t, v) => t + cents(v), 0)

/** Hundredths as yuan with two decimals ("-1.20", "0.00"). */
export function showCents(c: Cents): string {
  const r = Math.round(c)
  const a = Math.abs(r)
  return `${r < 0 ? '-' : ''}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** Hundredths as a number of yuan, for answers and bodies that carry amounts as numbers. */
export const toYuan = (c: Cents): number => Math.round(c) / 100

/** A received amount with two decimals; absent or unreadable shows 0.00. */
export const yuan = (v: unknown): string => showCents(cents(v))

/** The display filter for amounts: "￥" and two decimals, a minus before the sign ("-￥30.00"); unset values show nothing. */
export function money(value: unknown): string {
  if (value === 0 || (value !== undefined && value !== null && value !== '' && value !== false)) {
    const c = cents(typeof value === 'string' || typeof value === 'number' ? value : Number(value))
    return (c < 0 ? '-￥' : '￥') + showCents(Math.abs(c))
  }
  return ''
}
