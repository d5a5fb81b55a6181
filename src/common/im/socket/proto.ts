/**
 * The one message of the messaging socket. Its encode and decode are generated from
 * `messageBody.proto` at build time (scripts/gen-proto.mjs) over the app's own wire module,
 * so neither a `.proto` parser nor a protobuf runtime ships with the app.
 */
import { decodeMessageBody as decodeGenerated, encodeMessageBody as encodeGenerated, type MessageBody } from './messageBody.gen'

export type { MessageBody } from './messageBody.gen'

/**
 * The standard proto3 bytes of a body (fields holding their default are not written), as a
 * fresh array of exactly the encoded length.
 */
export function encodeMessageBody(body: Partial<MessageBody>): Uint8Array {
  return encodeGenerated(body)
}

/** The decoded form, defaults filled in for absent fields; throws when the bytes are not a valid body. */
export function decodeMessageBody(bytes: Uint8Array): MessageBody {
  return decodeGenerated(bytes)
}

/** An inbound frame as the server writes it: the kind byte, then the body. */
export function encodeInboundFrame(kind: number, body: Partial<MessageBody>): Uint8Array {
  const b = encodeGenerated(body)
  const out = new Uint8Array(b.length + 1)
  out[0] = kind & 0xff
  out.set(b, 1)
  return out
}
