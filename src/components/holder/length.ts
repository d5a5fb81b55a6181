/** a bare number or a text of digits counts in layout units; "Nrpx" too; anything else as given */
export function holderHeight(v: number | string | null | undefined): string {
  if (v === undefined || v === null || v === '') return '0px'
  const s = String(v).trim()
  if (/^\d+(\.\d+)?$/.test(s)) return `calc(${s} * var(--rpx))`
  const rpx = /^(\d+(?:\.\d+)?)rpx$/.exec(s)
  if (rpx) return `calc(${rpx[1]} * var(--rpx))`
  return s
}
