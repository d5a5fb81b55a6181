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

/** the handler over a new set of table models; with `createTables` the schema is registered to run first */
export function createImHandler(app: App, createTables = true): ImHandler {
  // the schema transaction is started with the first job and not awaited: statements asked for
  // later queue behind it on the one connection
  return new ImHandler(sqlInit(createTables), app)
}

/** The handler made and installed at once (the installer's step loads it on use: ./onUse). */
export function installImHandler(app: App, createTables = true) {
  $u.$imHandler = createImHandler(app, createTables)
  if (hasTestHooks && !isUnitTest) installImTestHook(() => $u.$imHandler)
}

/** What the application probes of the socket before it opens a new one. */
export interface SocketProbe {
  /** sends one heartbeat; resolves when the send succeeded, rejects otherwise */
  isConnected(): Promise<void>
}
