/** Sizes of the picture box: a bare number counts in rpx, any other text is taken as it is. */
const BARE_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/

export function toSize(v: number | string | null | undefined): string | undefined {
  if (v === undefined || v === null) return undefined
  const s = String(v).trim()
  if (s === '' || s === 'undefined') return undefined
  if (BARE_NUMBER.test(s)) return `calc(${Number(s)} * var(--rpx))`
  const rpx = /^([+-]?(?:\d+(?:\.\d*)?|\.\d+))rpx$/.exec(s)
  if (rpx) return `calc(${Number(rpx[1])} * var(--rpx))`
  return s
}

/** whether a height leaves the box to follow its picture */
export function isFreeHeight(v: number | string | null | undefined): boolean {
  const s = v === undefined || v === null ? '' : String(v).trim()
  return s === '' || s === 'undefined' || s === 'auto' || (BARE_NUMBER.test(s) && Number(s) === 0)
}
