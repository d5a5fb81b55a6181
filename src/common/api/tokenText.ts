/**
 * What may go out as the session token. A stored value is the device's, not the platform's:
 * one that storage damaged or that something else wrote there (a record, a text of hundreds of
 * kilobytes) would make every request too large to be answered, sign-in too, and lock the
 * merchant out until the app's data is cleared. Such a value counts as no session.
 *
 * A file of its own: the session store reads it at the start, while the rest of ./token is
 * the request layer's, which comes with the first request.
 */

// the platform's tokens are a few dozen characters; this leaves room for a longer scheme
export const MAX_TOKEN_LENGTH = 2048

/** the value as a token, or '' when it cannot be one: not text, empty, too long, or not fit for a header */
export function usableToken(v: unknown): string {
  if (typeof v !== 'string' || !v || v.length > MAX_TOKEN_LENGTH) return ''
  return /^[\x21-\x7e]+$/.test(v) ? v : ''
}
