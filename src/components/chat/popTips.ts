/** Where the tip bubble stands: above its anchor when there is room, else below, inside the safe area. */
export interface Rect {
  width: number
  height: number
  top: number
  left: number
  bottom: number
  right: number
}

export interface Placement {
  top?: number
  bottom?: number
  left: number
  isUp: boolean
  triangleLeft: number
}

export function placeTips(o: { point: Rect; width: number; height: number; triangleHeight: number; triangleHalf: number; safeBottom: number; safeWidth: number }): Placement {
  const { point, width, height, triangleHeight } = o
  const out: Placement = { left: 0, isUp: false, triangleLeft: 0 }
  const t = point.top - height - triangleHeight
  if (t >= 0) out.top = t
  else {
    out.isUp = true
    if (point.bottom <= o.safeBottom) out.top = point.bottom
    else out.bottom = 0
  }
  const c = point.left + point.width / 2
  if (c - width / 2 < 0) out.left = 0
  else if (c + width / 2 > o.safeWidth) out.left = o.safeWidth - width
  else out.left = c - width / 2
  out.triangleLeft = c - out.left - o.triangleHalf
  return out
}
