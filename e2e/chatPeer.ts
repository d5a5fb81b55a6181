// The chat's browser tests share the salesperson's side: the fake chat back-end's messages, a
// message from the salesperson, and a merchant signed in whose socket is bound.
import { expect } from 'vitest'
import { openApp, settled, signIn, type AppSession } from './harness'

export const ME = 'm1001'
export const CHAT = 'pages/message/im/imChat'

export interface FakeMessage {
  id: number
  sender: string
  receiver: string
  type: number
  content: string
  isRead: number
  delFlag: number
}

export const topPath = (s: AppSession) => s.host<{ path: string }[]>('stack()').then((st) => st[st.length - 1]?.path)
export const storeState = (s: AppSession) => s.page.evaluate(() => (window as any).__host.store.state())
export const fakeChat = async (s: AppSession) => ((await s.fake.get('im/chat')) as { messages: FakeMessage[] }).messages
export const says = (s: AppSession, body: Record<string, unknown>) => s.fake.post('im/salesperson-says', { account: ME, ...body })
export const bound = (s: AppSession) => s.fake.get('socket/messages').then((f) => (f as { model: number }[]).filter((x) => x.model === 0).length)

/** a merchant signed in, with the socket bound before the salesperson can reach the page */
export async function startChatting(): Promise<AppSession> {
  const s = await openApp()
  await settled(s)
  await signIn(s)
  await expect.poll(() => bound(s), { timeout: 8000 }).toBeGreaterThan(0)
  return s
}

export async function openChat(s: AppSession, query = '') {
  await s.page.evaluate((q) => (window as any).__host.navigate('navigateTo', '/pages/message/im/imChat' + q), query)
  await expect.poll(() => topPath(s)).toBe(CHAT)
  await s.page.locator('[data-im-edit] [data-field]').waitFor()
}
