// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import fc from 'fast-check'
import protobuf from 'protobufjs'
import { Reader, Writer } from './wire'
import { decodeMessageBody, type MessageBody } from './proto'
import { readBody } from '../../../../fake-platform/wire'

// the reference: the general protobuf runtime, which the socket's server side also speaks
const ref = () => protobuf.Writer.create()
const refReader = (b: Uint8Array) => protobuf.Reader.create(b)
/**
 * The reference reader returns 64-bit values either as plain numbers or as Long objects; both
 * become numbers here.
 */
const refInt64 = (v: unknown) => (typeof v === 'number' ? v : (v as { toNumber(): number }).toNumber())

/**
 * 127 and 128 sit on either side of the step from one varint byte to two. Negative values are
 * sign-extended to 64 bits and take ten bytes.
 */
const INT32 = [0, 1, 127, 128, 300, 2 ** 31 - 1, -1, -128, -(2 ** 31)]
/**
 * The values around 2 ** 32 exercise the carry between the low and high halves, and 2 ** 53 - 1 is
 * the last exactly safe integer. The fraction 1.7 serves the writing test only; the reading test
 * filters it out.
 */
const INT64 = [0, 1, 127, 128, 2 ** 32 - 1, 2 ** 32, 2 ** 35 + 7, 1767225600123, 2 ** 53 - 1, -1, -300, -(2 ** 32), -(2 ** 53 - 1), 1.7]
/**
 * The last string has 109 UTF-16 units but 313 UTF-8 bytes, so its length prefix needs two bytes
 * although the unit count would fit in one.
 */
const STRINGS = ['', 'a', '你好，在吗？', '😀 emoji 👍🏽', 'x'.repeat(200), '混合 mixed ' + '长'.repeat(100)]

describe('the wire module', () => {
  it('writes the same bytes as the reference runtime', () => {
    for (const v of INT32) expect([...Writer.create().int32(v).finish()], `int32 ${v}`).toEqual([...ref().int32(v).finish()])
    for (const v of INT32.filter((x) => x >= 0)) expect([...Writer.create().uint32(v).finish()], `uint32 ${v}`).toEqual([...ref().uint32(v).finish()])
    for (const v of INT64) expect([...Writer.create().int64(v).finish()], `int64 ${v}`).toEqual([...ref().int64(v).finish()])
    for (const s of STRINGS) expect([...Writer.create().string(s).finish()], `string ${s.slice(0, 10)}`).toEqual([...ref().string(s).finish()])
    // a writer grows past its first buffer
    const long = Writer.create()
    const r = ref()
    for (const s of STRINGS) {
      // 26 is the tag of field 3 with wire type 2, (3 << 3) | 2. The strings alone come to 551
      // bytes, and the timestamp-sized integer does not fit in 32 bits.
      long.uint32(26).string(s).int64(INT64[7])
      r.uint32(26).string(s).int64(INT64[7])
    }
    expect([...long.finish()]).toEqual([...r.finish()])
  })

  it('reads what the reference runtime writes', () => {
    for (const v of INT32) expect(Reader.create(ref().int32(v).finish()).int32(), `int32 ${v}`).toBe(v)
    for (const v of INT64.filter(Number.isInteger)) expect(Reader.create(ref().int64(v).finish()).int64(), `int64 ${v}`).toBe(refInt64(refReader(ref().int64(v).finish()).int64()))
    for (const s of STRINGS) expect(Reader.create(ref().string(s).finish()).string()).toBe(s)
  })

  it('skips fields of every wire type it does not know, and refuses cut-off or malformed bytes', () => {
    // One unknown field for each wire type. The group of field 11 holds a field 1 with value 99,
    // which must be skipped along with the group: the model stays 0, and reading resumes correctly
    // at field 3.
    const bytes = ref()
      .uint32((9 << 3) | 1).fixed64(5)
      .uint32((10 << 3) | 5).fixed32(6)
      .uint32((11 << 3) | 3).uint32((1 << 3) | 0).uint32(99).uint32((11 << 3) | 4)
      .uint32((12 << 3) | 0).int64(-5)
      .uint32((13 << 3) | 2).string('skip me')
      .uint32(26).string('kept')
      .finish()
    expect(decodeMessageBody(bytes)).toEqual({ model: 0, timestamp: 0, data: 'kept' })

    const cut = ref().uint32(26).string('cut off here').finish()
    // In turn: a text shorter than its stated length, a varint that ends while its continuation
    // bit is set, one of eleven bytes that never ends, and tag 0x0e, whose wire type 6 does not
    // exist.
    for (const bad of [cut.subarray(0, cut.length - 3), Uint8Array.from([0x10, 0xff, 0xff]), Uint8Array.from([0x10, ...new Array(11).fill(0xff)]), Uint8Array.from([0x0e, 0x01])]) {
      expect(() => decodeMessageBody(bad)).toThrow()
    }
  })
})

// --- the decoders against each other on arbitrary bytes ----------------------------------------

const proto = protobuf.parse(readFileSync(fileURLToPath(new URL('./messageBody.proto', import.meta.url)), 'utf8'), { keepCase: true }).root
/**
 * Built from the .proto text at run time, so the reference does not depend on the generated codec
 * it is compared with.
 */
const RefBody = proto.lookupType('com.qv.im.socket.proto.MessageBody')

type Outcome = MessageBody | 'refused'
const outcome = (decode: () => MessageBody): Outcome => {
  try {
    return decode()
  } catch {
    // Every throw becomes the same value, because the decoders must agree on refusing, not on the
    // wording of their errors.
    return 'refused'
  }
}
const byRef = (b: Uint8Array): Outcome =>
  outcome(() => {
    // Absent fields get their defaults and 64-bit values become plain numbers, so the result can
    // be compared directly with the app's decoded body.
    const o = RefBody.toObject(RefBody.decode(b), { defaults: true, longs: Number }) as MessageBody
    return { model: o.model, timestamp: o.timestamp, data: o.data }
  })

/** a varint of `value`, padded with continuation bytes to at least `minBytes` */
function varintBytes(value: bigint, minBytes = 1): number[] {
  // Seven-bit groups, lowest first: 300 gives [0x2c, 0x02] and, once marked, [0xac, 0x02]. Padding
  // adds zero groups, so 5 in three bytes is [0x85, 0x80, 0x00], longer but of equal value.
  const out: number[] = []
  let v = value
  do {
    out.push(Number(v & 0x7fn))
    v >>= 7n
  } while (v > 0n || out.length < minBytes)
  for (let i = 0; i < out.length - 1; i++) out[i] |= 0x80
  return out
}
/**
 * BigInt keeps the shift exact for field numbers up to 2 ** 29 - 1, which would overflow a signed
 * 32-bit shift.
 */
const tagOf = (field: number, wire: number, minBytes = 1) => varintBytes((BigInt(field) << 3n) | BigInt(wire), minBytes)

/**
 * The short list keeps the body's own fields 1 to 3 and the invalid 0 frequent; random numbers
 * from the full range would almost never hit them.
 */
const FIELD = fc.oneof(fc.constantFrom(0, 1, 2, 3, 4, 7, 11), fc.integer({ min: 1, max: 2 ** 29 - 1 }))
/**
 * Well-formed text, text starting with a byte order mark, and raw bytes that need not be valid
 * UTF-8.
 */
const TEXT_BYTES = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 8 }).map((s) => [...new TextEncoder().encode(s)]),
  fc.constant([0xef, 0xbb, 0xbf, 0x61]),
  fc.array(fc.integer({ min: 0, max: 255 }), { maxLength: 6 }),
)
/**
 * n bounds the nesting: a group draws its contents from piece(n - 1), and at 1 it stays empty, so
 * the recursion ends.
 */
const piece: fc.Memo<number[]> = fc.memo((n) =>
  fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    // a known or unknown field with a well-formed value of its wire type
    fc.tuple(FIELD, fc.integer({ min: 1, max: 7 }), fc.bigInt({ min: 0n, max: (1n << 70n) - 1n }), fc.integer({ min: 1, max: 12 })).map(([f, tagLen, v, vLen]) => [...tagOf(f, 0, Math.min(tagLen, 6)), ...varintBytes(v, vLen)]),
    fc.tuple(FIELD, TEXT_BYTES, fc.integer({ min: 1, max: 6 })).map(([f, text, lenLen]) => [...tagOf(f, 2), ...varintBytes(BigInt(text.length), lenLen), ...text]),
    // a length far beyond the frame, or beyond 32 bits
    fc.tuple(FIELD, fc.bigInt({ min: 2n ** 28n, max: 2n ** 40n })).map(([f, len]) => [...tagOf(f, 2), ...varintBytes(len)]),
    fc.tuple(FIELD, fc.constantFrom(1, 5), fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 8, maxLength: 8 })).map(([f, w, b]) => [...tagOf(f, w), ...b.slice(0, w === 1 ? 8 : 4)]),
    // a group, closed by its own end tag, another field's, or not at all
    fc.tuple(FIELD, n > 1 ? fc.array(piece(n - 1), { maxLength: 3 }) : fc.constant([]), fc.constantFrom('own', 'other', 'none')).map(([f, inner, end]) => [
      ...tagOf(f, 3),
      ...inner.flat(),
      ...(end === 'own' ? tagOf(f, 4) : end === 'other' ? tagOf(f + 1, 4) : []),
    ]),
    fc.tuple(FIELD, fc.constantFrom(4, 6, 7)).map(([f, w]) => tagOf(f, w)),
    fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 1, maxLength: 4 }),
  ),
)
/**
 * All levels use field 11, so each end tag matches the group it closes.
 */
const deepGroups = (depth: number, inner: number[] = []) => [...Array.from({ length: depth }, () => tagOf(11, 3)).flat(), ...inner, ...Array.from({ length: depth }, () => tagOf(11, 4)).flat()]

describe('decoding arbitrary bytes', () => {
  it('the app, the reference runtime and the fake server agree on every input: the same body or a refusal', () => {
    // The fixed seed repeats the same 3000 inputs on every run, so a disagreement can be
    // reproduced.
    fc.assert(
      fc.property(fc.array(piece(4), { maxLength: 6 }), (pieces) => {
        // Pieces are joined without regard to their meaning: an unclosed group or an overlong
        // length takes in whatever follows it.
        const bytes = Uint8Array.from(pieces.flat())
        const want = byRef(bytes)
        expect(outcome(() => decodeMessageBody(bytes))).toEqual(want)
        expect(outcome(() => readBody(bytes))).toEqual(want)
      }),
      { seed: 2401, numRuns: 3000 },
    )
  })

  // Several rows would decode as text 'a' if excess bits were dropped: the fifth tag byte 0x70
  // adds nothing below bit 32, leaving 26, and a length of 2 ** 32 + 1 would become 1. Group depth
  // is pinned at 101 accepted and 103 refused. In the last row the model 5 shows that reading
  // resumed right after the twelve-byte varint.
  it.each([
    ['a tag of six bytes, that would read as field 3', [...tagOf(3, 2, 6), 0x01, 0x61], 'refused'],
    ['a tag whose fifth byte carries bits beyond 32', [0x9a, 0x80, 0x80, 0x80, 0x70, 0x01, 0x61], 'refused'],
    ['a length over 32 bits, that would wrap to 1', [0x1a, ...varintBytes(2n ** 32n + 1n), 0x61], 'refused'],
    ['a group closed by the end tag of another field', [...tagOf(11, 3), ...tagOf(12, 4), 0x1a, 0x01, 0x61], 'refused'],
    ['a group closed by its own end tag', [...tagOf(11, 3), ...tagOf(11, 4), 0x1a, 0x01, 0x61], { model: 0, timestamp: 0, data: 'a' }],
    ['groups nested a hundred deep', [...deepGroups(101), 0x1a, 0x01, 0x61], { model: 0, timestamp: 0, data: 'a' }],
    ['groups nested deeper than a hundred', [...deepGroups(103), 0x1a, 0x01, 0x61], 'refused'],
    ['a leading U+FEFF in the text', [0x1a, 0x04, 0xef, 0xbb, 0xbf, 0x61], { model: 0, timestamp: 0, data: '\ufeffa' }],
    ['an unknown varint of twelve bytes', [0x38, ...new Array(11).fill(0x80), 0x01, 0x08, 0x05], { model: 5, timestamp: 0, data: '' }],
  ] as const)('%s: all three decoders give the same answer', (_name, bytes, want) => {
    const b = Uint8Array.from(bytes)
    // The reference is held to the written answer too, so a change in its behaviour shows up here
    // rather than moving the expectation.
    expect(byRef(b)).toEqual(want)
    expect(outcome(() => decodeMessageBody(b))).toEqual(want)
    expect(outcome(() => readBody(b))).toEqual(want)
  })
})
