/**
 * The socket codec against the protobuf runtime's own encode and decode of the same message:
 * what the codec adds on top (the kind byte, the decoded form, the JSON text of a request).
 */
import { measure, report } from './lib'
import { CimManager } from '../src/common/im/socket/cimManager'
import { messageBodyType, type MessageBody } from '../src/common/im/socket/proto'

const chat = {
  chatType: 0,
  chat: {
    id: '1738293847561234',
    sender: '10086',
    receiver: '20010',
    type: 1,
    content: JSON.stringify({ c: '您好，这款连衣裙的M码还有现货吗？需要二十件。' }),
    contentObj: { c: '您好，这款连衣裙的M码还有现货吗？需要二十件。' },
    createTime: '2024-05-01 10:20:30',
  },
}

export async function run() {
  const codec = new CimManager(() => ({ platform: 'android', deviceId: 'd', clientId: 'c', clientVersion: '1', model: 'm' }))
  const type = messageBodyType()
  const data = JSON.stringify(chat)
  const fields: MessageBody = { model: 2, timestamp: 1_714_530_030_000, data }
  const body = type.encode(type.create(fields)).finish()
  const frame = new Uint8Array(body.length + 1)
  frame[0] = 2
  frame.set(body, 1)
  const event = { data: frame.buffer }
  let sink = 0
  const take = (m: MessageBody) => void (sink += m.data.length)

  const decodeBase = measure(() => {
    const m = type.decode(body)
    sink += (m as unknown as MessageBody).data.length
  })
  const decodeSub = measure(() => codec.innerOnMessageReceived(event, take))
  report({ name: 'codec decode (inbound chat frame)', subjectPerSec: decodeSub, baselinePerSec: decodeBase })

  const hbBase = measure(() => {
    sink += type.encode(type.create({ model: 1, timestamp: Date.now(), data: '心跳' })).finish().length
  })
  const hbSub = measure(() => {
    sink += codec.getHeartbeatResponseData().length
  })
  report({ name: 'codec encode (heartbeat frame)', subjectPerSec: hbSub, baselinePerSec: hbBase })

  const reqBase = measure(() => {
    sink += type.encode(type.create({ model: 2, timestamp: Date.now(), data })).finish().length
  })
  const reqSub = measure(() => {
    sink += codec.getRequestData(2, chat).length
  })
  report({ name: 'codec encode (request frame, JSON included)', subjectPerSec: reqSub, baselinePerSec: reqBase })
  if (sink < 0) console.log(sink)
}
