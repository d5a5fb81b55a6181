/**
 * The square a module's picture holds until it has loaded (or failed), so that what lies
 * below stays where it is when the picture arrives. Used where the layout gives a picture's
 * width but not its proportions, and the operators' pictures are square icons or tiles.
 */
import { reactive, type CSSProperties } from 'vue'

export interface HoldSquare {
  /** the style of the picture's box: a square while the picture is on its way */
  hold(key: number | string): CSSProperties | undefined
  /** the picture has loaded or failed: from now on its box follows the picture */
  settle(key: number | string): void
}

const SQUARE: CSSProperties = Object.freeze({ aspectRatio: '1 / 1' }) as CSSProperties

export function useHoldSquare(): HoldSquare {
  const settled = reactive(new Set<number | string>())
  return {
    hold: (key) => (settled.has(key) ? undefined : SQUARE),
    settle: (key) => void settled.add(key),
  }
}
