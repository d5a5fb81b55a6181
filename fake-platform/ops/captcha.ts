/**
 * The slider captcha: a picture with a hole and the block that fills it. The merchant drags
 * the block to the hole; the answer is the block's offset in picture pixels. The puzzle tells
 * nothing of where the hole is: the block comes as a strip as tall as the picture, drawn at the
 * hole's row and clear elsewhere, so the client needs no coordinate to show it. Every puzzle
 * takes one answer, right or wrong, so guessing needs a new puzzle each time; a right answer
 * earns a one-use proof (captcha-check.ts) that the SMS-code operations ask for.
 */
import { randomBytes, randomInt } from 'node:crypto'
import type { FakeModule } from './types'
import { Reply, ok } from '../envelope'
import { Resvg } from '@resvg/resvg-js'
import { encodePng } from '../pictures'
import { garmentAt } from '../artwork/scenes'
import { COLOUR_NAMES } from '../artwork/colours'
import type { GarmentKind } from '../artwork/garments'
import { PUZZLE_TTL_MS, captchaData, issueProof, type Puzzle } from './captcha-check'

export const PICTURE_WIDTH = 330
export const PICTURE_HEIGHT = 155
export const BLOCK_SIZE = 50
/** how far, in picture pixels, a dropped block may lie from the hole */
export const TOLERANCE = 5

type Rgb = [number, number, number]

const RAIL_KINDS: GarmentKind[] = ['tshirt', 'shirt', 'dress', 'hoodie', 'jacket', 'skirt', 'trousers', 'kidsTop', 'sweatshirt', 'polo']
const RAIL_COLOURS = Object.keys(COLOUR_NAMES)
const WALLS: [string, string][] = [
  ['#f6ede4', '#e8d8c8'],
  ['#e7eef3', '#cfdce6'],
  ['#f3e9ee', '#e2ccd6'],
  ['#ecf1e6', '#d5e0cb'],
]

/** A background of its own for every puzzle: a rail of garments in a shop, chosen by the seed. */
function backgroundPainter(seed: Buffer): (x: number, y: number) => Rgb {
  const [top, bottom] = WALLS[seed[0] % WALLS.length]
  let body = `<defs><linearGradient id="w" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>`
  body += `<rect width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}" fill="url(#w)"/><rect y="${PICTURE_HEIGHT - 18}" width="${PICTURE_WIDTH}" height="18" fill="#c8b59e"/>`
  body += `<path d="M0 16 H${PICTURE_WIDTH}" stroke="#8d8d8d" stroke-width="3"/>`
  const n = 5
  const step = PICTURE_WIDTH / n
  for (let i = 0; i < n; i++) {
    const look = { kind: RAIL_KINDS[seed[1 + i] % RAIL_KINDS.length], colour: RAIL_COLOURS[seed[8 + i] % RAIL_COLOURS.length] }
    const cx = step * i + step / 2 + ((seed[14 + i] % 9) - 4)
    body += `<path d="M${cx} 16 v8 M${cx - 16} 32 L${cx} 24 L${cx + 16} 32" stroke="#6d6d6d" stroke-width="1.6" fill="none"/>`
    body += garmentAt(look, cx - 52, 24, 104)
  }
  const img = new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}">${body}</svg>`, { font: { loadSystemFonts: false } }).render()
  const px = img.pixels
  return (x, y) => {
    const o = (y * PICTURE_WIDTH + x) * 4
    return [px[o], px[o + 1], px[o + 2]]
  }
}

export interface PuzzlePictures {
  background: Buffer
  block: Buffer
}

/** Draws the picture with the hole at (x, y) and the block cut from the same place. */
export function drawPuzzle(seed: Buffer, x: number, y: number): PuzzlePictures {
  const paint = backgroundPainter(seed)
  const inHole = (px: number, py: number) => px >= x && px < x + BLOCK_SIZE && py >= y && py < y + BLOCK_SIZE
  const onEdge = (px: number, py: number) =>
    px - x < 2 || x + BLOCK_SIZE - 1 - px < 2 || py - y < 2 || y + BLOCK_SIZE - 1 - py < 2
  const background = encodePng(PICTURE_WIDTH, PICTURE_HEIGHT, (px, py) => {
    const c = paint(px, py)
    if (!inHole(px, py)) return c
    if (onEdge(px, py)) return [235, 235, 235]
    return c.map((v) => Math.round(v * 0.4)) as Rgb
  })
  const block = encodePng(
    BLOCK_SIZE,
    PICTURE_HEIGHT,
    (bx, py) => {
      if (!inHole(x + bx, py)) return [0, 0, 0, 0]
      if (onEdge(x + bx, py)) return [255, 255, 255, 255]
      const [r, g, b] = paint(x + bx, py)
      return [r, g, b, 255]
    },
    { alpha: true },
  )
  return { background, block }
}

function readPoint(raw: unknown): { x: number } | null {
  let p = raw
  if (typeof p === 'string') {
    try {
      p = JSON.parse(p)
    } catch {
      return null
    }
  }
  if (!p || typeof p !== 'object') return null
  // only the offset along the slider: the row is the puzzle's own and was never shown
  const { x } = p as Record<string, unknown>
  const nx = typeof x === 'number' || typeof x === 'string' ? Number(x) : NaN
  return Number.isFinite(nx) ? { x: nx } : null
}

export const captchaModule: FakeModule = {
  name: 'captcha',
  init(state) {
    state.data.captcha = { puzzles: new Map(), proofs: new Map(), last: null }
  },
  register(r, state) {
    r.post('/base/captcha/get', () => {
      const d = captchaData(state)
      const now = Date.now()
      for (const [k, p] of d.puzzles) if (now - p.issuedAt > PUZZLE_TTL_MS) d.puzzles.delete(k)
      // the hole stays clear of the block's starting place at the left edge
      const x = randomInt(BLOCK_SIZE + 30, PICTURE_WIDTH - BLOCK_SIZE - 5)
      const y = randomInt(5, PICTURE_HEIGHT - BLOCK_SIZE - 5)
      const puzzle: Puzzle = {
        token: randomBytes(16).toString('hex'),
        x,
        y,
        width: PICTURE_WIDTH,
        height: PICTURE_HEIGHT,
        blockSize: BLOCK_SIZE,
        issuedAt: now,
      }
      d.puzzles.set(puzzle.token, puzzle)
      d.last = puzzle
      const pics = drawPuzzle(randomBytes(24), x, y)
      return ok({
        token: puzzle.token,
        originalImageBase64: pics.background.toString('base64'),
        jigsawImageBase64: pics.block.toString('base64'),
        width: PICTURE_WIDTH,
        height: PICTURE_HEIGHT,
        blockSize: BLOCK_SIZE,
      })
    })

    r.post('/base/captcha/check', (ctx) => {
      const d = captchaData(state)
      const token = String(ctx.body?.token ?? '')
      const puzzle = d.puzzles.get(token)
      // one answer per puzzle, right or wrong
      if (puzzle) d.puzzles.delete(token)
      const point = readPoint(ctx.body?.pointJson)
      const solved =
        !!puzzle &&
        !!point &&
        Date.now() - puzzle.issuedAt <= PUZZLE_TTL_MS &&
        Math.abs(point.x - puzzle.x) <= TOLERANCE
      if (!solved) return ok({ result: false })
      return ok({ result: true, captchaVerification: issueProof(state) })
    })

    // test hook: where the hole of the newest puzzle is, so a test can drag the block there
    r.get('/__fake/captcha/last', () => {
      const p = captchaData(state).last
      return Reply.json(p && { token: p.token, x: p.x, y: p.y, width: p.width, height: p.height, blockSize: p.blockSize })
    })
  },
}
