// @vitest-environment node
// The fake server's wire codec against the app's, both ways: a fault in either shows here.
import { describe, expect, it } from 'vitest'
import { readBody, writeBody, writeFrame, type WireBody } from './wire'
import { decodeMessageBody, encodeMessageBody } from '../src/common/im/socket/proto'
import { CimManager } from '../src/common/im/socket/cimManager'

/**
 * Bodies shared by the tests below, chosen at the format's edges: omitted defaults, times beyond
 * 32 bits, a negative model (ten varint bytes), multi-byte text. The last is 800 characters of
 * three bytes each, so its length 2400 travels as E0 12.
 */
const FRAMES: [string, Partial<WireBody>][] = [
  ['a bind (model 0 is not written)', { model: 0, timestamp: 1_700_000_000_123, data: '{"account":"123","userType":"1"}' }],
  ['a heartbeat', { model: 1, timestamp: 1_714_530_030_000, data: '心跳' }],
  ['a chat with a 19-digit id', { model: 2, timestamp: 1_714_530_030_001, data: '{"chatType":0,"chat":{"id":1738293847561234567,"content":"{\\"c\\":\\"您好，M码有货吗？😀\\"}"}}' }],
  ['empty data and no time', { model: 3, timestamp: 0, data: '' }],
  ['all defaults', { model: 0, timestamp: 0, data: '' }],
  ['a sign-in elsewhere, plain text', { model: 10, timestamp: 1, data: '账号在 iPhone 15 上登录' }],
  ['a large model and the largest safe time', { model: 2_147_483_647, timestamp: Number.MAX_SAFE_INTEGER, data: 'x' }],
  ['a negative model', { model: -1, timestamp: 5, data: 'é' }],
  ['a long text (two-byte length)', { model: 4, timestamp: 2, data: '通知'.repeat(400) }],
]
/**
 * Fills in the defaults as a reader does, because a field left off the wire still comes back as 0
 * or "".
 */
const full = (b: Partial<WireBody>): WireBody => ({ model: b.model ?? 0, timestamp: b.timestamp ?? 0, data: b.data ?? '' })

describe('the wire format, fake server against app', () => {
  // Each reader is given the other side's bytes, so an error made alike in one codec's writer and
  // reader cannot cancel out.
  it.each(FRAMES)('%s: same bytes, read the same by either side', (_name, body) => {
    const app = encodeMessageBody(body)
    const fake = writeBody(body)
    expect([...app]).toEqual([...fake])
    expect(readBody(app)).toEqual(full(body))
    expect(decodeMessageBody(fake)).toEqual(full(body))
  })

  it.each(FRAMES.filter(([, b]) => (b.model ?? 0) >= 2 && (b.model ?? 0) <= 10))('%s: a server frame reaches the app decoded', (_name, body) => {
    const got: WireBody[] = []
    // The model doubles as the kind byte. Copying into a new Uint8Array gives a buffer of exactly
    // the frame's bytes, while a Node Buffer may be a view into a larger shared pool.
    new CimManager().innerOnMessageReceived({ data: new Uint8Array(writeFrame(body.model!, body)).buffer }, (m) => void got.push(m))
    expect(got).toEqual([full(body)])
  })

  it('writes the heartbeat of the frame description byte for byte', () => {
    const ts = 1_714_530_030_000
    const varint: number[] = []
    // BigInt is needed because number bit operators cut to 32 bits; this time takes six groups of
    // seven bits, lowest first.
    for (let v = BigInt(ts); ; v >>= 7n) {
      if (v < 0x80n) {
        varint.push(Number(v))
        break
      }
      varint.push(Number(v & 0x7fn) | 0x80)
    }
    const expected = [0x08, 0x01, 0x10, ...varint, 0x1a, 0x06, 0xe5, 0xbf, 0x83, 0xe8, 0xb7, 0xb3]
    expect([...writeBody({ model: 1, timestamp: ts, data: '心跳' })]).toEqual(expected)
    expect([...encodeMessageBody({ model: 1, timestamp: ts, data: '心跳' })]).toEqual(expected)
  })

  it('both read fields in any order and skip unknown ones', () => {
    // data, an unknown varint field 7, an unknown length-delimited field 9, a fixed32 field 5, then model and time
    const bytes = Uint8Array.from([0x1a, 0x02, 0x68, 0x69, 0x38, 0x96, 0x01, 0x4a, 0x01, 0x00, 0x2d, 1, 2, 3, 4, 0x08, 0x05, 0x10, 0x2a])
    // The unknown field 7 holds 150 in two bytes (96 01); a reader skipping only one would take 01
    // for a tag.
    const want = { model: 5, timestamp: 42, data: 'hi' }
    expect(readBody(bytes)).toEqual(want)
    expect(decodeMessageBody(bytes)).toEqual(want)
  })

  it.each([
    ['a cut varint', [0x08]],
    ['a text longer than the frame', [0x1a, 0x05, 0x61]],
  ])('both refuse %s', (_name, bytes) => {
    // The first input ends right after the model's tag; the second announces five text bytes but
    // holds one.
    expect(() => readBody(Uint8Array.from(bytes))).toThrow()
    expect(() => decodeMessageBody(Uint8Array.from(bytes))).toThrow()
  })
})
