/**
 * Lengths of picture boxes: a bare number (or a text of digits) counts in rpx, "Nrpx" is
 * turned into the screen unit, any other text with a unit is taken unchanged.
 */
export function toLength(v: number | string | undefined | null): string | undefined {
  if (v === undefined || v === null || v === '') return undefined
  const s = String(v).trim()
  if (/^-?\d+(\.\d+)?$/.test(s)) return `calc(${s} * var(--rpx))`
  const m = /^(-?\d+(?:\.\d+)?)rpx$/.exec(s)
  if (m) return `calc(${m[1]} * var(--rpx))`
  return s
}

/** the picture's scaling modes as object-fit and object-position */
export function modeStyle(mode: string): Record<string, string> {
  switch (mode) {
    case 'aspectFit':
      return { objectFit: 'contain' }
    case 'aspectFill':
      return { objectFit: 'cover' }
    case 'widthFix':
      return { objectFit: 'fill', width: '100%', height: 'auto' }
    case 'heightFix':
      return { objectFit: 'fill', height: '100%', width: 'auto' }
    case 'center':
    case 'top':
    case 'bottom':
    case 'left':
    case 'right':
    case 'top left':
    case 'top right':
    case 'bottom left':
    case 'bottom right':
      return { objectFit: 'none', objectPosition: mode }
    default:
      return { objectFit: 'fill' }
  }
}

/**
 * Where a picture's fade-in starts: 1%, not nothing. The browser does not count a picture first
 * painted fully transparent as painted at all, so the page's largest picture would go unseen by
 * it; at 1% the picture is as invisible to the eye.
 */
export const FADE_FROM = 0.01
