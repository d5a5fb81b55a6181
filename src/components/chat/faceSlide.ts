/** The emoticon preview following the finger: which cell it lands on, from the previewed cell's rectangle. */
export interface CellRect {
  top: number
  left: number
  width: number
  height: number
}

export function slideTo(x: number, y: number, g: number, i: number, r: CellRect): { g: number; i: number; top: number; left: number } | null {
  let ni = i
  let nl = r.left
  if (x < r.left) {
    const k = Math.floor((r.left - x) / r.width) + 1
    ni = i - k
    nl = r.left - r.width * k
  } else if (x > r.left) {
    const k = Math.floor((x - r.left) / r.width)
    ni = i + k
    nl = r.left + r.width * k
  }
  let ng = g
  let nt = r.top
  if (y < r.top) {
    const k = Math.floor((r.top - y) / r.height) + 1
    ng = g - k
    nt = r.top - r.height * k
  } else if (y > r.top + r.height) {
    const k = Math.floor((y - r.top) / r.height)
    ng = g + k
    nt = r.top + r.height * k
  }
  if (x === r.left && y >= r.top && y <= r.top + r.height) return null
  return { g: ng, i: ni, top: nt, left: nl }
}
