/** A merged payment may be paid for 24 hours after it was made. */
const DAY = 86_400_000

/** whole seconds left to pay, 0 once the time is over or when the creation time is unreadable */
export function mergeDeadline(addTime: unknown, now: number): number {
  const t = typeof addTime === 'number' ? addTime : typeof addTime === 'string' ? new Date(addTime.trim().replace(/-/g, '/')).getTime() : NaN
  if (!Number.isFinite(t)) return 0
  return Math.max(0, Math.floor((t + DAY - now) / 1000))
}
