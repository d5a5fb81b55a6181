/**
 * The protobuf wire format, as much of it as the socket's one message needs: varints of 32 and
 * 64 bits, length-delimited strings and the skipping of fields this app does not know. The
 * generated codec (messageBody.gen.ts) writes and reads through it; a general protobuf runtime
 * would weigh ten times as much in the script that opens the socket.
 */

const TWO_32 = 4294967296
const encoder = new TextEncoder()
// a leading U+FEFF is part of the text (the default decoder would drop it); a text that is not
// UTF-8 makes the body unreadable, as proto3 has it
const decoder = new TextDecoder('utf-8', { ignoreBOM: true, fatal: true })
/** groups nested deeper than this are refused, as the reference runtimes do */
const RECURSION_LIMIT = 100

/** The low and high 32 bits of an integer's 64-bit two's complement; a fraction is cut off. */
function split64(value: number): [number, number] {
  const negative = value < 0
  const abs = negative ? -value : value
  let lo = abs >>> 0
  let hi = ((abs - lo) / TWO_32) >>> 0
  if (negative) {
    hi = ~hi >>> 0
    lo = ~lo >>> 0
    if (++lo > 0xffffffff) {
      lo = 0
      if (++hi > 0xffffffff) hi = 0
    }
  }
  return [lo, hi]
}

/** UTF-8 length of a string, lone surrogates counted as the three bytes of U+FFFD */
function utf8Length(s: string): number {
  let n = 0
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    if (c < 0x80) n += 1
    else if (c < 0x800) n += 2
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4
      i++
    } else n += 3
  }
  return n
}

// frames are written one at a time: a writer borrows this buffer and gives it back in finish()
let scratch: Uint8Array | null = new Uint8Array(256)

export class Writer {
  private buf: Uint8Array
  private len = 0
  private borrowed: boolean

  private constructor() {
    this.borrowed = !!scratch
    this.buf = scratch ?? new Uint8Array(64)
    scratch = null
  }

  static create(): Writer {
    return new Writer()
  }

  private room(n: number) {
    if (this.len + n <= this.buf.length) return
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.len + n))
    next.set(this.buf.subarray(0, this.len))
    this.buf = next
  }

  private varint64(lo: number, hi: number) {
    this.room(10)
    while (hi) {
      this.buf[this.len++] = (lo & 0x7f) | 0x80
      lo = ((lo >>> 7) | (hi << 25)) >>> 0
      hi >>>= 7
    }
    while (lo > 0x7f) {
      this.buf[this.len++] = (lo & 0x7f) | 0x80
      lo >>>= 7
    }
    this.buf[this.len++] = lo
  }

  uint32(value: number): this {
    this.varint64(value >>> 0, 0)
    return this
  }

  /** a negative value takes ten bytes, as its 64-bit form does */
  int32(value: number): this {
    if (value < 0) this.varint64(...split64(value | 0))
    else this.varint64(value >>> 0, 0)
    return this
  }

  int64(value: number): this {
    this.varint64(...split64(value))
    return this
  }

  string(value: string): this {
    const n = utf8Length(value)
    this.uint32(n)
    this.room(n)
    this.len += encoder.encodeInto(value, this.buf.subarray(this.len, this.len + n)).written
    return this
  }

  /** the bytes written, as a fresh array of exactly their length */
  finish(): Uint8Array {
    const out = this.buf.slice(0, this.len)
    if (this.borrowed) {
      scratch = this.buf
      this.borrowed = false
    }
    return out
  }
}

export class Reader {
  pos = 0
  readonly len: number

  private constructor(private readonly buf: Uint8Array) {
    this.len = buf.length
  }

  static create(bytes: Uint8Array): Reader {
    return new Reader(bytes)
  }

  private byte(): number {
    if (this.pos >= this.len) throw new RangeError('index out of range: ' + this.pos + ' + 1 > ' + this.len)
    return this.buf[this.pos++]
  }

  /** the low and high 32 bits of a varint of at most ten bytes */
  private varint64(): [number, number] {
    let lo = 0
    let hi = 0
    for (let i = 0; i < 10; i++) {
      const b = this.byte()
      if (i < 4) lo = (lo | ((b & 0x7f) << (i * 7))) >>> 0
      else if (i === 4) {
        lo = (lo | ((b & 0x0f) << 28)) >>> 0
        hi = (b & 0x7f) >>> 4
      } else hi = (hi | ((b & 0x7f) << (i * 7 - 32))) >>> 0
      if (b < 0x80) return [lo, hi]
    }
    throw new Error('invalid varint encoding')
  }

  uint32(): number {
    return this.varint64()[0]
  }

  /**
   * A field tag: a varint of at most five bytes whose value fits in 32 bits. A longer one
   * would otherwise be read as some other field (its bits past 32 dropped).
   */
  tag(): number {
    return this.varint32((last) => last < 0x80 && !(last & 0x70), 'invalid tag encoding')
  }

  /** A length: a varint of at most five bytes below 2^31, so that it never wraps. */
  size(): number {
    return this.varint32((last) => last <= 7, 'invalid length encoding')
  }

  /** a varint of at most five bytes; `lastOk` says which fifth bytes keep it in range */
  private varint32(lastOk: (last: number) => boolean, refusal: string): number {
    let v = 0
    for (let i = 0; i < 4; i++) {
      const b = this.byte()
      v = (v | ((b & 0x7f) << (i * 7))) >>> 0
      if (b < 0x80) return v
    }
    const b = this.byte()
    if (!lastOk(b)) throw new Error(refusal)
    return (v | (b << 28)) >>> 0
  }

  int32(): number {
    return this.varint64()[0] | 0
  }

  int64(): number {
    const [lo, hi] = this.varint64()
    if (!(hi >>> 31)) return lo + hi * TWO_32
    // two's complement back to a negative number
    const nlo = (~lo + 1) >>> 0
    const nhi = (~hi + (nlo === 0 ? 1 : 0)) >>> 0
    return -(nlo + nhi * TWO_32)
  }

  string(): string {
    const n = this.size()
    const end = this.pos + n
    if (end > this.len) throw new RangeError('index out of range: ' + this.pos + ' + ' + n + ' > ' + this.len)
    const s = decoder.decode(this.buf.subarray(this.pos, end))
    this.pos = end
    return s
  }

  private skip(n: number) {
    if (this.pos + n > this.len) throw new RangeError('index out of range: ' + this.pos + ' + ' + n + ' > ' + this.len)
    this.pos += n
  }

  /**
   * Passes over one field's value of the given wire type. A group ends only at the end tag of
   * its own field number; `depth` counts the groups around it.
   */
  skipType(wireType: number, depth = 0, fieldNumber?: number): this {
    if (depth > RECURSION_LIMIT) throw new Error('max depth exceeded')
    if (fieldNumber === 0) throw new Error('invalid field number 0')
    switch (wireType) {
      case 0:
        // an unknown varint may run longer than ten bytes: only its end is looked for
        while (this.byte() & 0x80);
        break
      case 1:
        this.skip(8)
        break
      case 2:
        this.skip(this.size())
        break
      case 3: {
        for (;;) {
          const t = this.tag()
          const field = t >>> 3
          if (!field) throw new Error('invalid field number 0')
          if ((t & 7) === 4) {
            if (fieldNumber !== undefined && field !== fieldNumber) throw new Error('invalid end group tag')
            break
          }
          this.skipType(t & 7, depth + 1, field)
        }
        break
      }
      case 5:
        this.skip(4)
        break
      default:
        throw new Error('invalid wire type ' + wireType + ' at offset ' + this.pos)
    }
    return this
  }
}
