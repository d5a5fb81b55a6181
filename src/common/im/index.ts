/**
 * `$imHandler`: the messaging handler, installed last. The table models are built at once
 * and the schema transaction started without waiting for it; the handler is made over them.
 */
import type { App } from 'vue'
import { $u } from '@/common/helper'
import { hasTestHooks, isUnitTest } from '@/host'
import { sqlInit } from './sqlite'
import { ImHandler } from './imHandler'
import { installImTestHook } from './testHook'

export { ImHandler } from './imHandler'
export type { ImHandlerFrame, SessionWatch, ChatPartner, RegisteredChannel, Registration, PushPayload, MessageRecords } from './imHandler'


declare module '@/common/helper' {
  interface HelperObject {
    $imHandler: ImHandler
  }
}

export function installImHandler(app: App, createTables = true) {
  // the schema transaction is started here and not awaited: statements asked for later
  // queue behind it on the one connection
  $u.$imHandler = new ImHandler(sqlInit(createTables), app)
  if (hasTestHooks && !isUnitTest) installImTestHook(() => $u.$imHandler)
}

/** What the application probes of the socket before it opens a new one. */
export interface SocketProbe {
  /** sends one heartbeat; resolves when the send succeeded, rejects otherwise */
  isConnected(): Promise<void>
}
