const show = (v: unknown) => (v == null ? '' : String(v))

/** A log entry's amount: kind 2 was used. */
export function experienceAmount(amount: unknown, kind: unknown): { text: string; color: string } {
  return Number(kind) === 2 ? { text: '-' + show(amount), color: '#fc4f75' } : { text: '+' + show(amount), color: '#f90' }
}
