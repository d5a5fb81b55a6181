/**
 * The socket's frame codec. Frames to the server are a bare `MessageBody`; frames from the
 * server carry one kind byte in front of it.
 */
import { decodeMessageBody, encodeMessageBody, type MessageBody } from './proto'
import { SocketModel } from './model'

export { SocketModel }

export type DecodedMessage = MessageBody
export type MessageCallback = (message: DecodedMessage) => void

/** The JSON object of the bind frame; members are written in this order, absent ones left out. */
export interface BindAccountData {
  account?: string
  userType?: string
  channel?: string
  deviceId?: string | number
  pushId?: string | number
  clientVersion?: string
  deviceModel?: string
  /** the session token: the server binds only the user of that session */
  token?: string
}

/** What the bind frame takes from the device-information store, read as the frame is built. */
export interface BindDeviceInfo {
  platform?: string
  deviceId?: string | number
  clientId?: string | number
  clientVersion?: string
  model?: string
}
export type DeviceInfoProvider = () => BindDeviceInfo | null | undefined

export const HEARTBEAT_TEXT = '心跳'

/** Kinds whose body is decoded and handed on; BIND and HEARTBEAT are only acknowledgements, and 9 has no name but is handed on all the same. */
const M = SocketModel
const DELIVERED_KINDS = new Set<number>([M.CHAT, M.CHAT_STATUS, M.TRANS, M.SYSTEM, M.AFTER_SALES, M.SETTLEMENT_BILL, 9, M.OTHER_LOGIN])

const isDev = import.meta.env?.DEV === true

/** the bytes of a binary message, or undefined for a text message */
export function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data)
  // an ArrayBuffer made in another realm (a test peer, a frame) fails instanceof
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') return new Uint8Array(data as ArrayBuffer)
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  return undefined
}

function noDeviceId(v: unknown) {
  return v === undefined || v === null || v === '' || v === 0 || v === '0'
}

export class CimManager {
  readonly DATA_HEADER_LENGTH = 1

  /** `deviceInfo` is read each time a bind frame is built, so it sees the newest push id. */
  constructor(protected readonly deviceInfo: DeviceInfoProvider = () => undefined) {}

  getBindAccountData(account?: string, userType?: string, token?: string): Uint8Array {
    const d = this.deviceInfo() ?? {}
    const bind: BindAccountData = {
      account,
      userType,
      channel: d.platform,
      // a device without an id gets a throw-away one for this frame only
      deviceId: noDeviceId(d.deviceId) ? this.generateUUID() : d.deviceId,
      pushId: d.clientId,
      clientVersion: d.clientVersion,
      deviceModel: d.model,
      token: token || undefined,
    }
    return encodeMessageBody({ model: SocketModel.BIND, timestamp: Date.now(), data: JSON.stringify(bind) })
  }

  innerOnMessageReceived(event: { data: unknown }, callback?: MessageCallback): void {
    // a text message has no kind byte: not ours
    const bytes = bytesOf(event?.data)
    if (!bytes || bytes.length < this.DATA_HEADER_LENGTH) return
    const kind = bytes[0]
    if (kind === SocketModel.BIND) return void console.log('[socket] 绑定用户')
    if (kind === SocketModel.HEARTBEAT) return void console.log('[socket] 心跳检测')
    if (!DELIVERED_KINDS.has(kind)) return
    let message: DecodedMessage
    try {
      message = decodeMessageBody(bytes.subarray(this.DATA_HEADER_LENGTH))
    } catch (e) {
      if (isDev) console.warn('[socket] undecodable frame of kind', kind, e)
      return
    }
    callback?.(message)
  }

  getRequestData(model: number, object: unknown): Uint8Array {
    return encodeMessageBody({ model, timestamp: Date.now(), data: JSON.stringify(object) ?? '' })
  }

  getHeartbeatResponseData(): Uint8Array {
    return encodeMessageBody({ model: SocketModel.HEARTBEAT, timestamp: Date.now(), data: HEARTBEAT_TEXT })
  }

  generateUUID(): string {
    const b = new Uint8Array(16)
    crypto.getRandomValues(b)
    b[6] = (b[6] & 0x0f) | 0x40 // the 13th digit is 4
    b[8] = (b[8] & 0x3f) | 0x80 // the 17th is 8, 9, a or b
    let s = ''
    for (const x of b) s += x.toString(16).padStart(2, '0')
    return s
  }
}
