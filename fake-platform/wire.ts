/**
 * The fake messaging server's own reading and writing of the socket's wire format, kept apart
 * from the app's codec so that a fault there shows in the tests instead of being mirrored here.
 *
 * A frame body is the proto3 message `MessageBody`: field 1 `model` (int32, varint, tag 08),
 * field 2 `timestamp` (int64, varint, tag 10), field 3 `data` (UTF-8 text, length-delimited,
 * tag 1A). A field holding its default (0, "") is left out; a reader takes the fields in any
 * order, skips other field numbers and fills in the defaults. Frames from the server carry
 * one kind byte before the body; frames to the server are the bare body.
 */

export interface WireBody {
  model: number
  timestamp: number
  data: string
}

const VARINT = 0
const FIXED64 = 1
const BYTES = 2
const START_GROUP = 3
const END_GROUP = 4
const FIXED32 = 5
// a text keeps a leading U+FEFF; one that is not UTF-8 makes the body unreadable
const utf8 = new TextDecoder('utf-8', { ignoreBOM: true, fatal: true })
/** groups nested deeper than this are refused */
const GROUP_DEPTH = 100

function writeVarint(out: number[], value: bigint): void {
  // negative numbers travel as their 64-bit two's complement (ten bytes)
  let v = BigInt.asUintN(64, value)
  while (v >= 0x80n) {
    out.push(Number(v & 0x7fn) | 0x80)
    v >>= 7n
  }
  out.push(Number(v))
}

/** the bytes of a body; fields at their default are not written */
export function writeBody(body: Partial<WireBody>): Buffer {
  const out: number[] = []
  if (body.model) {
    out.push((1 << 3) | VARINT)
    writeVarint(out, BigInt(Math.trunc(body.model)))
  }
  if (body.timestamp) {
    out.push((2 << 3) | VARINT)
    writeVarint(out, BigInt(Math.trunc(body.timestamp)))
  }
  if (body.data) {
    const text = Buffer.from(body.data, 'utf8')
    out.push((3 << 3) | BYTES)
    writeVarint(out, BigInt(text.length))
    for (const b of text) out.push(b)
  }
  return Buffer.from(out)
}

/** an inbound frame: the kind byte, then the body */
export function writeFrame(kind: number, body: Partial<WireBody>): Buffer {
  return Buffer.concat([Buffer.from([kind & 0xff]), writeBody(body)])
}

class Cursor {
  pos = 0
  constructor(private readonly b: Uint8Array) {}
  get done() {
    return this.pos >= this.b.length
  }
  varint(): bigint {
    let v = 0n
    for (let shift = 0n; shift < 70n; shift += 7n) {
      if (this.pos >= this.b.length) throw new Error('truncated varint')
      const byte = this.b[this.pos++]
      v |= BigInt(byte & 0x7f) << shift
      if (!(byte & 0x80)) return v
    }
    throw new Error('varint too long')
  }
  /** a tag or a length: at most five bytes; a tag must fit in 32 bits, a length below 2^31 */
  small(kind: 'tag' | 'length'): number {
    let v = 0n
    for (let i = 0; i < 5; i++) {
      if (this.pos >= this.b.length) throw new Error('truncated varint')
      const byte = this.b[this.pos++]
      v |= BigInt(byte & 0x7f) << BigInt(7 * i)
      if (!(byte & 0x80)) {
        if (v >= (kind === 'tag' ? 1n << 32n : 1n << 31n)) break
        return Number(v)
      }
    }
    throw new Error(`${kind} too long`)
  }
  /** passes over a varint however long it runs */
  skipVarint(): void {
    for (;;) {
      if (this.pos >= this.b.length) throw new Error('truncated varint')
      if (!(this.b[this.pos++] & 0x80)) return
    }
  }
  take(n: number): Uint8Array {
    if (n < 0 || this.pos + n > this.b.length) throw new Error('truncated field')
    const s = this.b.subarray(this.pos, this.pos + n)
    this.pos += n
    return s
  }
}

/** passes over one unknown field; a group runs to the end tag of its own number */
function skipField(c: Cursor, field: number, wire: number, depth: number): void {
  if (depth > GROUP_DEPTH) throw new Error('groups nested too deep')
  if (wire === VARINT) c.skipVarint()
  else if (wire === FIXED64) c.take(8)
  else if (wire === BYTES) c.take(c.small('length'))
  else if (wire === FIXED32) c.take(4)
  else if (wire === START_GROUP) {
    for (;;) {
      const key = c.small('tag')
      const inner = key >>> 3
      if (inner === 0) throw new Error('field number 0')
      if ((key & 7) === END_GROUP) {
        if (inner !== field) throw new Error('end group of another field')
        return
      }
      skipField(c, inner, key & 7, depth + 1)
    }
  } else throw new Error('unsupported wire type ' + wire)
}

/** reads a body; throws on bytes that are not one */
export function readBody(bytes: Uint8Array): WireBody {
  const c = new Cursor(bytes)
  const body: WireBody = { model: 0, timestamp: 0, data: '' }
  while (!c.done) {
    const key = c.small('tag')
    const field = key >>> 3
    const wire = key & 7
    if (field === 0) throw new Error('field number 0')
    if (field === 1 && wire === VARINT) body.model = Number(BigInt.asIntN(32, c.varint()))
    else if (field === 2 && wire === VARINT) body.timestamp = Number(BigInt.asIntN(64, c.varint()))
    else if (field === 3 && wire === BYTES) body.data = utf8.decode(c.take(c.small('length')))
    else skipField(c, field, wire, 0)
  }
  return body
}
