/**
 * Unit-test helpers for the messaging engine against the fake platform: the host, store and
 * request layer made fresh and pointed at the platform, a fresh local database, and socket
 * settings that reach the platform's messaging endpoint over `ws`.
 */
import WebSocket from 'ws'
import { resetHost } from '@/host'
import { createWebSocketHost, type WebSocketConstructor } from '@/host/socket'
import { resetStore } from '@/common/store'
import { http, installRequest, resetRequestState } from '@/common/api/request'
import { installApi } from '@/common/api'
import { freshDb, type TestDb } from './sqlite/testing'
import type { MSocketOptions } from './socket'

export async function freshMessagingApp(platformUrl: string): Promise<TestDb> {
  resetHost()
  resetStore()
  resetRequestState()
  installRequest({} as never)
  http.defaults.baseURL = platformUrl
  installApi({} as never)
  return freshDb()
}

export function platformSocket(platformUrl: string): MSocketOptions {
  return {
    socketHost: createWebSocketHost(WebSocket as unknown as WebSocketConstructor),
    url: platformUrl.replace(/^http/, 'ws'),
    allowPlain: true,
  }
}
