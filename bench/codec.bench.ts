/**
 * The socket codec (static code generated from the .proto, over the runtime's minimal build)
 * against the protobuf runtime's reflection codec built from the same .proto at run time —
 * what the app used before. Both sides encode from the same object and decode the same
 * bytes; their results are compared before timing and folded into checksums while timing.
 * Each pair is warmed up, then measured in five interleaved rounds; the line gives the
 * median ratio (subject per second over baseline per second) and the spread of the rounds.
 */
import { readFileSync } from 'node:fs'
import protobuf from 'protobufjs'
import { decodeMessageBody, encodeMessageBody, type MessageBody } from '../src/common/im/socket/proto'

const ROUNDS = 5
const ROUND_MS = 400
const WARM_MS = 200

const proto = readFileSync(new URL('../src/common/im/socket/messageBody.proto', import.meta.url), 'utf8')
const reflected = protobuf.parse(proto).root.lookupType('com.qv.im.socket.proto.MessageBody')

/** the reflection codec, doing what the subject does: fields at their default left off, a fresh array out */
function baselineEncode(b: MessageBody): Uint8Array {
  const fields: Record<string, unknown> = {}
  if (b.model) fields.model = b.model
  if (b.timestamp) fields.timestamp = b.timestamp
  if (b.data) fields.data = b.data
  return new Uint8Array(reflected.encode(reflected.create(fields)).finish())
}
function baselineDecode(bytes: Uint8Array): MessageBody {
  const o = reflected.toObject(reflected.decode(bytes), { longs: Number, defaults: true }) as MessageBody
  return { model: o.model, timestamp: o.timestamp, data: o.data }
}

const chat = {
  chatType: 0,
  chat: {
    id: '1738293847561234567',
    sender: '10086',
    receiver: '20010',
    type: 1,
    content: JSON.stringify({ c: '您好，这款连衣裙的M码还有现货吗？需要二十件。' }),
    createTime: '2024-05-01 10:20:30',
  },
}
const request: MessageBody = { model: 2, timestamp: 1_714_530_030_000, data: JSON.stringify(chat) }
const heartbeat: MessageBody = { model: 1, timestamp: 1_714_530_030_000, data: '心跳' }

function opsPerSec(fn: () => number, ms: number): { perSec: number; sum: number; n: number } {
  let n = 0
  let sum = 0
  const start = performance.now()
  let now = start
  while (now - start < ms) {
    // batches keep the clock out of the measurement
    for (let i = 0; i < 64; i++) sum += fn()
    n += 64
    now = performance.now()
  }
  return { perSec: (n * 1000) / (now - start), sum, n }
}

function compare(name: string, subject: () => number, baseline: () => number) {
  opsPerSec(subject, WARM_MS)
  opsPerSec(baseline, WARM_MS)
  const ratios: number[] = []
  let subjectRate = 0
  let baselineRate = 0
  for (let r = 0; r < ROUNDS; r++) {
    const s = opsPerSec(subject, ROUND_MS)
    const b = opsPerSec(baseline, ROUND_MS)
    // every call on either side answers the same number, so the sums per call must agree
    if (s.sum / s.n !== b.sum / b.n) throw new Error(`${name}: subject and baseline answered differently`)
    ratios.push(s.perSec / b.perSec)
    subjectRate += s.perSec / ROUNDS
    baselineRate += b.perSec / ROUNDS
  }
  ratios.sort((a, b) => a - b)
  const median = ratios[Math.floor(ROUNDS / 2)]
  console.log(
    `${name.padEnd(44)} ${subjectRate.toFixed(0).padStart(10)}/s  baseline ${baselineRate.toFixed(0).padStart(10)}/s  ratio ${median.toFixed(3)} (rounds ${ratios[0].toFixed(3)}–${ratios[ROUNDS - 1].toFixed(3)})`,
  )
}

function same(a: Uint8Array, b: Uint8Array) {
  return a.length === b.length && a.every((x, i) => x === b[i])
}

export async function run() {
  // results checked on both sides before anything is timed
  for (const body of [request, heartbeat]) {
    if (!same(encodeMessageBody(body), baselineEncode(body))) throw new Error('the codecs write different bytes')
  }
  const bytes = encodeMessageBody(request)
  const a = decodeMessageBody(bytes)
  const b = baselineDecode(bytes)
  if (a.model !== b.model || a.timestamp !== b.timestamp || a.data !== b.data || a.data !== request.data) throw new Error('the codecs read different bodies')

  // every call answers a number taken from its result, so neither side can be optimised away
  compare('encode a chat request frame', () => encodeMessageBody(request).length, () => baselineEncode(request).length)
  compare('encode a heartbeat frame', () => encodeMessageBody(heartbeat)[2], () => baselineEncode(heartbeat)[2])
  compare('decode a chat frame body', () => decodeMessageBody(bytes).data.length, () => baselineDecode(bytes).data.length)
}
