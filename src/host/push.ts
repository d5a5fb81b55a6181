/**
 * Push service stand-in: a client id, tap and receive events, local notifications and the
 * app badge. A phone's push service delivers these; here the fake platform or a test hook
 * drives them through `simulateTap` and `simulateReceive`.
 */
export interface PushMessage {
  title?: string
  content?: string
  /** the push payload; a JSON text or an object */
  payload?: unknown
}

export interface LocalNotification {
  title: string
  content: string
  payload?: unknown
  when: number
}

export interface PushHost {
  getClientId(): string
  onClick(fn: (m: PushMessage) => void): () => void
  onReceive(fn: (m: PushMessage) => void): () => void
  createLocalNotification(n: { title?: string; content: string; payload?: unknown }): void
  clearNotifications(): void
  notifications(): LocalNotification[]
  setBadge(n: number): void
  getBadge(): number
  simulateTap(m: PushMessage): void
  simulateReceive(m: PushMessage): void
}

function randomId(): string {
  const a = new Uint8Array(16)
  globalThis.crypto.getRandomValues(a)
  return [...a].map((b) => b.toString(16).padStart(2, '0')).join('')
}

export function createPushHost(clientId: string = randomId()): PushHost {
  const click = new Set<(m: PushMessage) => void>()
  const receive = new Set<(m: PushMessage) => void>()
  let list: LocalNotification[] = []
  let badge = 0
  return {
    getClientId: () => clientId,
    onClick(fn) {
      click.add(fn)
      return () => click.delete(fn)
    },
    onReceive(fn) {
      receive.add(fn)
      return () => receive.delete(fn)
    },
    createLocalNotification(n) {
      list.push({ title: n.title ?? '', content: n.content, payload: n.payload, when: Date.now() })
    },
    clearNotifications() {
      list = []
    },
    notifications: () => list.map((n) => ({ ...n })),
    setBadge(n) {
      badge = n
    },
    getBadge: () => badge,
    simulateTap(m) {
      for (const fn of [...click]) fn(m)
    },
    simulateReceive(m) {
      for (const fn of [...receive]) fn(m)
    },
  }
}
