/** The mobile-number test: a mainland mobile number of eleven digits. */
const MOBILE = /^1[3-9]\d{9}$/

export function isMobile(value: unknown): boolean {
  return typeof value === 'string' ? MOBILE.test(value.trim()) : typeof value === 'number' && MOBILE.test(String(value))
}
