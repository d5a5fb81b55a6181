// @vitest-environment node
import { describe, expect, it } from 'vitest'
import protobuf from 'protobufjs'
import { Reader, Writer } from './wire'
import { decodeMessageBody } from './proto'

// the reference: the general protobuf runtime, which the socket's server side also speaks
const ref = () => protobuf.Writer.create()
const refReader = (b: Uint8Array) => protobuf.Reader.create(b)
const refInt64 = (v: unknown) => (typeof v === 'number' ? v : (v as { toNumber(): number }).toNumber())

const INT32 = [0, 1, 127, 128, 300, 2 ** 31 - 1, -1, -128, -(2 ** 31)]
const INT64 = [0, 1, 127, 128, 2 ** 32 - 1, 2 ** 32, 2 ** 35 + 7, 1767225600123, 2 ** 53 - 1, -1, -300, -(2 ** 32), -(2 ** 53 - 1), 1.7]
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
    for (const bad of [cut.subarray(0, cut.length - 3), Uint8Array.from([0x10, 0xff, 0xff]), Uint8Array.from([0x10, ...new Array(11).fill(0xff)]), Uint8Array.from([0x0e, 0x01])]) {
      expect(() => decodeMessageBody(bad)).toThrow()
    }
  })
})
