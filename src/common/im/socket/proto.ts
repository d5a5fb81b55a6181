/**
 * The one message of the messaging socket, read from its `.proto` text at run time. The app
 * and the fake platform both encode and decode through this module, so the two peers can
 * never drift apart.
 */
import protobuf from 'protobufjs'

export const MESSAGE_BODY_PROTO = `syntax = "proto3";
package com.qv.im.socket.proto;

message MessageBody {
  int32 model = 1;
  int64 timestamp = 2;
  string data = 3;
}
`

export const MESSAGE_BODY_NAME = 'com.qv.im.socket.proto.MessageBody'

/** The decoded form handed on: defaults filled in for absent fields. */
export interface MessageBody {
  model: number
  timestamp: number
  data: string
}

let type: protobuf.Type | undefined

/** Parsed once, on first use. */
export function messageBodyType(): protobuf.Type {
  if (!type) type = protobuf.parse(MESSAGE_BODY_PROTO).root.lookupType(MESSAGE_BODY_NAME)
  return type
}

const TO_OBJECT: protobuf.IConversionOptions = { longs: Number, defaults: true }

/**
 * The standard proto3 bytes of a body. Fields holding their default are left off the message
 * object because the runtime writes every field that is present, zeros included.
 * The result is a fresh array of exactly the encoded length (the runtime may hand out a view
 * into a shared pool).
 */
export function encodeMessageBody(body: Partial<MessageBody>): Uint8Array {
  const t = messageBodyType()
  const fields: Record<string, unknown> = {}
  if (body.model) fields.model = body.model
  if (body.timestamp) fields.timestamp = body.timestamp
  if (body.data) fields.data = body.data
  return new Uint8Array(t.encode(t.create(fields)).finish())
}

/** Throws when the bytes are not a valid body. */
export function decodeMessageBody(bytes: Uint8Array): MessageBody {
  const t = messageBodyType()
  const o = t.toObject(t.decode(bytes), TO_OBJECT) as { model: number; timestamp: number; data: string }
  return { model: o.model, timestamp: o.timestamp, data: o.data }
}

/** An inbound frame as the server writes it: the kind byte, then the body. */
export function encodeInboundFrame(kind: number, body: Partial<MessageBody>): Uint8Array {
  const b = encodeMessageBody(body)
  const out = new Uint8Array(b.length + 1)
  out[0] = kind & 0xff
  out.set(b, 1)
  return out
}
