/**
 * The fake file servers' pictures: a list rendition (400 px) and a full one (750 px) of a goods
 * photo, answered from the memory the server keeps them in, against drawing and encoding them
 * afresh on every request (what each first request costs).
 */
import { drawnPicture, renderPicture } from '../fake-platform/pictures'
import { materialPicture } from '../fake-platform/artwork/catalogue'
import { measure, report } from './lib'

export async function run() {
  const drawing = materialPicture('1000101')
  for (const width of [400, 750]) {
    drawnPicture(drawing, width)
    const kept = measure(() => void drawnPicture(drawing, width))
    const fresh = measure(() => void renderPicture(drawing, width), 600)
    report({ name: `goods photo ${width} px, kept vs drawn each time`, subjectPerSec: kept, baselinePerSec: fresh })
  }
}
