/**
 * `$imHandler`: the messaging handler, installed last. This module is the installation seam:
 * it holds the members the frame relies on (open and close the socket, probe it, the hidden
 * and login-elsewhere flags); the messaging engine fills in the socket, its handlers and the
 * local tables.
 */
import type { App } from 'vue'
import { $u } from '@/common/helper'

export interface SocketProbe {
  /** sends one heartbeat; resolves when the send succeeded, rejects otherwise */
  isConnected(): Promise<void>
}

export interface ImHandlerFrame {
  appIsHide: boolean
  isOtherLogin: boolean
  socket: SocketProbe
  sqlite: Record<string, unknown>
  openSocket(): void
  closeSocket(isLogOut?: boolean): void
}

/** Keeps the frame working until the messaging engine is in place: no socket is ever live. */
export class ImHandlerSeam implements ImHandlerFrame {
  appIsHide = false
  isOtherLogin = false
  sqlite: Record<string, unknown> = {}
  opens = 0
  closes: boolean[] = []
  socket: SocketProbe = { isConnected: () => Promise.reject(new Error('no socket')) }
  constructor(
    public app: App | undefined,
    public createTables: boolean,
  ) {}
  openSocket() {
    this.opens++
  }
  closeSocket(isLogOut = false) {
    this.closes.push(isLogOut)
  }
}

declare module '@/common/helper' {
  interface HelperObject {
    $imHandler: ImHandlerFrame
  }
}

export function installImHandler(app: App, createTables = true) {
  $u.$imHandler = new ImHandlerSeam(app, createTables)
}
