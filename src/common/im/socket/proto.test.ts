// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { decodeMessageBody, encodeInboundFrame, encodeMessageBody } from './proto'

describe('socket message codec', () => {
  it('is generated from the current .proto', () => {
    // Resolved from this module's own URL, so the check finds the script whatever directory the
    // test run starts in.
    const script = fileURLToPath(new URL('../../../../scripts/gen-proto.mjs', import.meta.url))
    const r = spawnSync(process.execPath, [script, '--check'], { encoding: 'utf8' })
    // Compared before the status, so that a failing check shows the script's own message instead
    // of a bare exit code.
    expect(r.stderr).toBe('')
    expect(r.status).toBe(0)
  })

  it('hands out a fresh array of exactly the encoded length', () => {
    const a = encodeMessageBody({ model: 1, timestamp: 2, data: 'x' })
    const b = encodeMessageBody({ model: 1, timestamp: 2, data: 'y' })
    // Two bytes each for model (08 01) and timestamp (10 02), three for the text (1a 01 78). The
    // buffer behind it is just as long, so no spare bytes follow.
    expect(a.byteLength).toBe(7)
    expect(a.buffer.byteLength).toBe(7)
    expect(a.buffer).not.toBe(b.buffer)
    expect([...encodeInboundFrame(2, { model: 2 })]).toEqual([2, 0x08, 0x02])
  })

  it('reads a field sent with another wire type as unknown, and refuses field number 0', () => {
    // field 1 as length-delimited, then field 3 as it should be
    expect(decodeMessageBody(Uint8Array.from([0x0a, 0x01, 0x07, 0x1a, 0x01, 0x61]))).toEqual({ model: 0, timestamp: 0, data: 'a' })
    // Tag 0x00 means field number 0, which protobuf does not allow.
    expect(() => decodeMessageBody(Uint8Array.from([0x00, 0x01]))).toThrow()
  })
})
