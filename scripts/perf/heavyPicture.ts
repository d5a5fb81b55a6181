/**
 * A campaign picture as heavy as a real one: a JPEG at the pop-up's rendition (its shown width
 * twice over, square), with fine grain all over so that it does not compress to nothing, at the
 * quality that brings it nearest to the asked size.
 */
import jpeg from 'jpeg-js'

export interface Picture {
  type: string
  body: Buffer
}

export function heavyPicture(bytes: number, side = 600): Picture {
  const data = Buffer.alloc(side * side * 4)
  let seed = 12345
  const rand = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 16) & 0xff
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      const o = (y * side + x) * 4
      const g = rand() >> 2
      data[o] = (x * 255) / side * 0.7 + g
      data[o + 1] = (y * 255) / side * 0.6 + g
      data[o + 2] = 160 - g
      data[o + 3] = 255
    }
  let best: Buffer | null = null
  for (let lo = 5, hi = 95; lo <= hi; ) {
    const q = (lo + hi) >> 1
    const out = Buffer.from(jpeg.encode({ data, width: side, height: side }, q).data)
    if (!best || Math.abs(out.length - bytes) < Math.abs(best.length - bytes)) best = out
    if (out.length > bytes) hi = q - 1
    else lo = q + 1
  }
  return { type: 'image/jpeg', body: best! }
}
