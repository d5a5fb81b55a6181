/*
 * Drives the slider captcha over HTTP against one running fake platform, and checks the resulting
 * proofs by calling checkCaptcha directly on that platform's state, which works because both share
 * a process. A typical test fetches a puzzle, asks the test hook where its hole is, sends an
 * offset and looks at the result or the proof. The hook reports the newest puzzle only, so it must
 * be asked before another puzzle is fetched. The pictures are checked by decoding the PNG bytes by
 * hand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { startFakePlatform, type FakePlatform } from '../server'
import { checkCaptcha } from './captcha-check'
import { BLOCK_SIZE, PICTURE_HEIGHT, PICTURE_WIDTH } from './captcha'

let fake: FakePlatform

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests are built from fake.url.
  fake = await startFakePlatform({ port: 0 })
})
afterAll(() => fake.close())
// The server is shared by all tests; the one that expects zero proofs depends on none being left
// from earlier tests.
beforeEach(() => fake.reset())

const post = async (path: string, body: unknown) => {
  const res = await fetch(fake.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}
const getPuzzle = async () => (await post('/base/captcha/get', { captchaType: 'blockPuzzle' })).data
/**
 * The hook answers with bare JSON, so there is no data field to unwrap as in getPuzzle.
 */
const last = async () => (await (await fetch(fake.url + '/__fake/captcha/last')).json()) as { token: string; x: number; y: number }
const answer = (token: string, x: number, y: number) =>
  post('/base/captcha/check', { captchaType: 'blockPuzzle', token, pointJson: JSON.stringify({ x, y }) })

function pngSize(b64: string): { w: number; h: number } {
  const buf = Buffer.from(b64, 'base64')
  expect(buf.subarray(1, 4).toString('latin1')).toBe('PNG')
  // The 8-byte signature, 4-byte chunk length and 4-byte chunk type come first, so the width is at
  // 16 and the height at 20.
  return { w: buf.readUInt32BE(16), h: buf.readUInt32BE(20) }
}

/** the RGB (RGBA when the picture has alpha) of one pixel (filter type 0 rows, as our encoder writes) */
function pixel(b64: string, x: number, y: number): number[] {
  const buf = Buffer.from(b64, 'base64')
  const w = buf.readUInt32BE(16)
  // Byte 25 is the PNG colour type, where 6 means RGBA.
  const n = buf[25] === 6 ? 4 : 3
  const idat = buf.indexOf('IDAT', 0, 'latin1')
  // A chunk's length stands in the four bytes before its type. Only the first IDAT is read, so the
  // picture data must fit in one.
  const len = buf.readUInt32BE(idat - 4)
  const raw = inflateSync(buf.subarray(idat + 4, idat + 4 + len))
  // Each row starts with one filter byte. In an RGB picture 330 wide a row takes 991 bytes, so
  // pixel (2, 1) starts at 991 + 1 + 6 = 998.
  const o = y * (w * n + 1) + 1 + x * n
  return [...raw.subarray(o, o + n)]
}

describe('slider captcha', () => {
  it('serves a picture with a darkened hole and the block cut from it, and no coordinate of the answer', async () => {
    const p = await getPuzzle()
    expect(Object.keys(p).sort()).toEqual(['blockSize', 'height', 'jigsawImageBase64', 'originalImageBase64', 'token', 'width'])
    expect(pngSize(p.originalImageBase64)).toEqual({ w: PICTURE_WIDTH, h: PICTURE_HEIGHT })
    // the block is a strip as tall as the picture: clear but at the hole's row
    expect(pngSize(p.jigsawImageBase64)).toEqual({ w: BLOCK_SIZE, h: PICTURE_HEIGHT })
    const { x, y } = await last()
    const mid = BLOCK_SIZE / 2
    // Picks a row surely outside the hole: with y up to 60 the hole ends by row 109, well above
    // row 153; with a larger y, row 2 lies above it.
    expect(pixel(p.jigsawImageBase64, mid, y > 60 ? 2 : PICTURE_HEIGHT - 2)[3]).toBe(0)
    const block = pixel(p.jigsawImageBase64, mid, y + mid)
    expect(block[3]).toBe(255)
    // inside the hole the picture is darker than the block that fills it
    const hole = pixel(p.originalImageBase64, x + mid, y + mid)
    // The hole keeps 0.4 of each channel: (200, 180, 160) sums to 540 and turns into (80, 72, 64),
    // which sums to 216.
    expect(hole.reduce((a, b) => a + b)).toBeLessThan(block.slice(0, 3).reduce((a, b) => a + b))
  })

  it('checks the offset along the slider only: the row was never the merchant\'s to know', async () => {
    const p = await getPuzzle()
    const { x } = await last()
    const res = await post('/base/captcha/check', { captchaType: 'blockPuzzle', token: p.token, pointJson: JSON.stringify({ x }) })
    expect(res.data.result).toBe(true)
  })

  it('gives a proof for the right offset, and the proof opens one SMS request only', async () => {
    const p = await getPuzzle()
    const { x, y } = await last()
    // Three pixels off is within TOLERANCE, so a near hit must pass too.
    const res = await answer(p.token, x + 3, y)
    expect(res.data.result).toBe(true)
    const proof = res.data.captchaVerification
    expect(typeof proof).toBe('string')
    expect(proof).not.toBe(p.token)
    expect(checkCaptcha(fake.state, proof)).toBe(true)
    expect(checkCaptcha(fake.state, proof)).toBe(false)
  })

  it.each([
    ['too far left', -12],
    ['too far right', 9],
    ['at the start', null],
  ])('refuses a block dropped %s and issues no proof', async (_name, dx) => {
    const p = await getPuzzle()
    const { x, y } = await last()
    // The hole starts at 80 or further right, so an offset of 0 is a miss for every puzzle.
    const res = await answer(p.token, dx === null ? 0 : x + dx, y)
    expect(res.data).toEqual({ result: false })
    expect(fake.state.data.captcha.proofs.size).toBe(0)
  })

  it('takes one answer per puzzle: a wrong try burns it and a right one cannot be replayed', async () => {
    const p = await getPuzzle()
    const { x, y } = await last()
    expect((await answer(p.token, x - 20, y)).data.result).toBe(false)
    // The offset is exact this time; it fails because the first answer already removed the puzzle.
    expect((await answer(p.token, x, y)).data.result).toBe(false)

    const q = await getPuzzle()
    const at = await last()
    expect((await answer(q.token, at.x, at.y)).data.result).toBe(true)
    expect((await answer(q.token, at.x, at.y)).data.result).toBe(false)
  })

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a number', 42],
    ['a puzzle token instead of a proof', 'PUZZLE'],
    ['a made-up proof', 'bm90LWEtcHJvb2Y'],
  ])('refuses %s as a proof', async (_name, token) => {
    const p = await getPuzzle()
    // A real puzzle token exists only once a puzzle is served, so the table names it PUZZLE and it
    // is swapped in here.
    expect(checkCaptcha(fake.state, token === 'PUZZLE' ? p.token : token)).toBe(false)
  })

  it('refuses an unreadable answer and a proof older than its time', async () => {
    const p = await getPuzzle()
    const res = await post('/base/captcha/check', { captchaType: 'blockPuzzle', token: p.token, pointJson: '{x:' })
    expect(res.data.result).toBe(false)
    const q = await getPuzzle()
    const at = await last()
    const proof = (await answer(q.token, at.x, at.y)).data.captchaVerification
    // Passing a time ten minutes ahead outlasts the two-minute life of a proof without any
    // waiting.
    expect(checkCaptcha(fake.state, proof, Date.now() + 10 * 60 * 1000)).toBe(false)
  })
})
