/** The display filter for amounts: "￥" and two decimals; unset values show nothing. */
export function money(value: unknown): string {
  if (value === 0 || (value !== undefined && value !== null && value !== '' && value !== false)) {
    const n = Number(value)
    return '￥' + (Number.isFinite(n) ? n : 0).toFixed(2)
  }
  return ''
}
