/**
 * A label's value as shown: a value that is not there reads "--", so that no label stands with
 * nothing after it. Zero is a value.
 */
export function dash(value: unknown): string {
  if (value === undefined || value === null) return '--'
  const text = String(value).trim()
  return text === '' || text === 'undefined' || text === 'null' || text === 'NaN' ? '--' : text
}
