/**
 * JSON reading that keeps large integers exact. The messaging back-end writes 19-digit ids as
 * JSON numbers; `JSON.parse` would round them to the nearest double (…234567 becomes …234700),
 * so two messages could share an id and a read report could name a message that does not
 * exist. Every integer literal beyond the safe range is read as its decimal text instead;
 * all other values come out as `JSON.parse` gives them.
 */

/** a run of 16 digits is the shortest literal that can leave the safe range */
const MAYBE_LONG = /\d{16}/

const VALID_INT = /^-?[1-9]\d*$/

const isDigit = (c: number) => c >= 48 && c <= 57

/** `JSON.parse`, except that integers beyond ±(2^53 − 1) become decimal strings. Throws as it does. */
export function parseExactJson(text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown): any {
  if (!MAYBE_LONG.test(text)) return JSON.parse(text, reviver)
  let out = ''
  let copied = 0
  let i = 0
  const n = text.length
  while (i < n) {
    const c = text.charCodeAt(i)
    if (c === 34) {
      // a string: digits inside it are text already
      i++
      while (i < n) {
        const s = text.charCodeAt(i)
        if (s === 92) i += 2
        else if (s === 34) {
          i++
          break
        } else i++
      }
      continue
    }
    if (c === 45 || isDigit(c)) {
      const start = i
      if (c === 45) i++
      while (i < n && isDigit(text.charCodeAt(i))) i++
      const intEnd = i
      const next = text.charCodeAt(i)
      if (next === 46 || next === 101 || next === 69) {
        // a fraction or an exponent: a real number, left to the parser
        while (i < n && /[0-9.eE+-]/.test(text[i])) i++
        continue
      }
      const literal = text.slice(start, intEnd)
      // only a literal JSON allows: a leading zero is left for the parser to refuse
      if (intEnd - start >= 16 && VALID_INT.test(literal) && !Number.isSafeInteger(Number(literal))) {
        out += text.slice(copied, start) + '"' + literal + '"'
        copied = intEnd
      }
      continue
    }
    i++
  }
  return JSON.parse(out + text.slice(copied), reviver)
}

