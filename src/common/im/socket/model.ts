/**
 * The values of a socket message's `model` (and of an inbound frame's kind byte). A leaf of
 * its own, so the dispatcher names them without loading the socket's codec before the socket.
 */
export const SocketModel = {
  BIND: 0,
  HEARTBEAT: 1,
  CHAT: 2,
  CHAT_STATUS: 3,
  TRANS: 4,
  SYSTEM: 5,
  AFTER_SALES: 6,
  SETTLEMENT_BILL: 7,
  OTHER_LOGIN: 10,
} as const
