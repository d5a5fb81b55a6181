// @vitest-environment node
// Repairing a lost messaging session: the back-off schedule, and the application with the real
// messaging handler against a misbehaving fake server (closing, hanging, refusing), on fake timers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(() => ({ close: () => {} })) }))
vi.mock('vant', () => ({ showToast: ui.showToast, showLoadingToast: ui.showLoadingToast, showDialog: vi.fn(), closeDialog: vi.fn() }))
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))

import { $u } from '@/common/helper'
import { host } from '@/host'
import { getStore } from '@/common/store'
import { defineAppDefinition } from '@/appDefinition'
import { startFakePlatform, type FakePlatform } from '../../../fake-platform/server'
import { writeFrame } from '../../../fake-platform/wire'
import { ImHandler } from './imHandler'
import { ReopenSchedule, REOPEN_CAP_MS } from './reopen'
import { freshMessagingApp, platformSocket } from './testing'

describe('back-off schedule', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['no jitter drawn', 0, [500, 1000, 2000, 4000, 8000, 16000, 30000, 30000]],
    ['the most jitter', 0.999, [999, 1999, 3998, 7996, 15992, 31984, 59970, 59970]],
  ])('waits capped, doubling times (%s)', (_n, r, waits) => {
    const s = new ReopenSchedule(() => undefined, { random: () => r })
    expect(waits.map((_, i) => Math.floor(s.delay(i)))).toEqual(waits)
    expect(s.delay(500)).toBeLessThanOrEqual(REOPEN_CAP_MS)
  })

  it('keeps one attempt pending, grows with each loss and starts over once the link proved alive, not on an open', () => {
    vi.useFakeTimers()
    const attempt = vi.fn()
    const s = new ReopenSchedule(attempt, { random: () => 0 })
    s.lost()
    s.lost()
    vi.advanceTimersByTime(499)
    expect(attempt).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(attempt).toHaveBeenCalledTimes(1)
    s.lost()
    vi.advanceTimersByTime(999)
    expect(attempt).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(attempt).toHaveBeenCalledTimes(2)
    s.lost()
    s.opened()
    vi.advanceTimersByTime(10_000)
    expect(attempt).toHaveBeenCalledTimes(2)
    // an open alone proves nothing: the next loss waits on (4 s, the fourth wait)
    s.lost()
    vi.advanceTimersByTime(3999)
    expect(attempt).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(1)
    expect(attempt).toHaveBeenCalledTimes(3)
    s.opened()
    s.alive()
    s.lost()
    vi.advanceTimersByTime(500)
    expect(attempt).toHaveBeenCalledTimes(4)
    s.lost()
    s.cancel()
    vi.advanceTimersByTime(120_000)
    expect(attempt).toHaveBeenCalledTimes(4)
  })
})

const PASSWORD = process.env.FAKE_MERCHANT_PASSWORD || 'qv123456'
const ME = 'm1001'

let fp: FakePlatform
let im: ImHandler
/** the losses the handler told the application of */
let losses: () => number

beforeAll(async () => {
  fp = await startFakePlatform({ port: 0 })
})
afterAll(() => fp.close())

/** waits on real time whatever the timers do */
async function until(cond: () => boolean, what: string, ms = 4000) {
  const end = performance.now() + ms
  while (!cond()) {
    if (performance.now() > end) throw new Error('timed out: ' + what)
    await new Promise((r) => setImmediate(r))
  }
}
const settle = async (rounds = 40) => {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setImmediate(r))
}
const open = () => fp.hub.open()
const bound = () => open().filter((c) => c.account === ME)
const requests = (path: string) => fp.state.requests.filter((r) => r.path === path)
const chatCount = () => (getStore().state as any).chat.unreadCount.chat as number
/** moves the fake clock in steps, letting the network answer between them */
async function advance(ms: number, step = 250) {
  for (let t = 0; t < ms; t += step) {
    vi.advanceTimersByTime(Math.min(step, ms - t))
    await settle(5)
  }
}

beforeEach(async () => {
  for (const c of fp.hub.wss.clients) c.terminate()
  fp.reset()
  const db = await freshMessagingApp(fp.url)
  im = new ImHandler(db.models, undefined, platformSocket(fp.url))
  Object.assign($u, { $imHandler: im, $showModal: vi.fn(async () => ({ confirm: false, cancel: true })), $MRouter: { to: vi.fn() }, $tools: { toast: vi.fn() } })
  defineAppDefinition(getStore())
  host.app.start({ path: '', query: {} })
  await getStore().dispatch('LoginByUsername', { username: 'yishang', password: PASSWORD })
  await until(() => bound().length === 1 && requests('/im/chat/unread-sta-ywy-list').length > 0, 'the first open')
  await settle()
  // from here on the app's timers are the test's; the pinned jitter makes the waits 0.5 s, 1 s, 2 s, …
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(Math, 'random').mockReturnValue(0)
  fp.hub.attempts = 0
  const tell = vi.spyOn(im as unknown as { tell(w: string): void }, 'tell')
  losses = () => tell.mock.calls.filter(([w]) => w === 'lost').length
})

afterEach(async () => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  im.closeSocket(true)
  await settle()
})

describe('repairing the session while the app is in the foreground', () => {
  it('a server close is repaired with back-off, one connection at a time, and what was missed is fetched', async () => {
    fp.hub.refuse = true
    bound()[0].ws.close(1012, 'restart')
    await until(() => losses() === 1, 'the close')
    // the salesperson writes while the merchant has no connection
    await fetch(fp.url + '/__fake/im/salesperson-says', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: ME, text: '断线时的消息' }) })
    const seen: number[] = []
    for (const wait of [500, 1000, 2000]) {
      await advance(wait - 1, wait - 1)
      seen.push(fp.hub.attempts)
      await advance(1, 1)
      await until(() => fp.hub.attempts === seen.length, `attempt ${seen.length}`)
      // the refused attempt is a loss too: the next wait starts from it
      await until(() => losses() === seen.length + 1, `loss ${seen.length + 1}`)
    }
    // nothing before each wait was over, one attempt after it
    expect(seen).toEqual([0, 1, 2])
    fp.hub.refuse = false
    const unreadAsked = requests('/im/chat/unread-sta-ywy-list').length
    await advance(4000)
    await until(() => bound().length === 1, 'the reopen')
    expect(fp.hub.attempts).toBe(4)
    await until(() => requests('/im/chat/unread-sta-ywy-list').length > unreadAsked, 'the counts asked again')
    await until(() => chatCount() === 1, 'the missed message counted')
    // open again: no further attempts, and once a heartbeat is answered the back-off starts
    // over at the next loss
    await advance(61_000, 1000)
    expect(fp.hub.attempts).toBe(4)
    expect(open()).toHaveLength(1)
    const before = losses()
    bound()[0].ws.close(1001, 'bye')
    await until(() => losses() === before + 1, 'the second close')
    await advance(500)
    await until(() => bound().length === 1, 'the quick reopen')
    expect(fp.hub.attempts).toBe(5)
  })

  it('a server that drops every connection as it opens is tried ever more slowly', async () => {
    fp.hub.dropOnOpen = true
    bound()[0].ws.close(1012, 'restart')
    await until(() => losses() === 1, 'the close')
    // a minute of a server that accepts and drops at once: the waits keep doubling (0.5 s,
    // 1 s, 2 s, 4 s, 8 s, 16 s, 30 s …), so a handful of attempts, not one a second
    await advance(60_000, 250)
    expect(fp.hub.attempts).toBeGreaterThanOrEqual(5)
    expect(fp.hub.attempts).toBeLessThanOrEqual(7)
    const unreadAsks = requests('/im/chat/unread-sta-ywy-list').length
    expect(unreadAsks).toBeLessThanOrEqual(8)
  })

  it('a server that stops answering heartbeats is given up and replaced by one new connection', async () => {
    // the connection to test must be one made on the fake clock
    bound()[0].ws.close(1001, 'bye')
    await until(() => losses() === 1, 'the close')
    await advance(500)
    await until(() => bound().length === 1, 'the reopen')
    const first = bound()[0]
    fp.hub.silent = true
    await advance(60_000, 5000)
    await advance(60_000, 5000)
    await until(() => losses() === 2, 'the dead link')
    await until(() => !!first.closed, 'the dead link closed')
    expect(first.closed).toEqual({ code: 3009, reason: '断开连接' })
    // a link that never answered a heartbeat did not prove alive: the second wait, 1 s
    await advance(1000)
    await until(() => bound().length === 1 && bound()[0] !== first, 'a new connection')
    expect(fp.hub.connections.filter((c) => !c.closed)).toHaveLength(1)
  })

  it('a network return while a reopen is pending still leaves one connection', async () => {
    bound()[0].ws.close(1001, 'bye')
    await until(() => losses() === 1, 'the close')
    // the network comes back before the back-off is over: it opens at once
    host.network.simulate(true)
    await until(() => bound().length === 1, 'the open on the network return')
    await advance(REOPEN_CAP_MS, 1000)
    expect(fp.hub.attempts).toBe(1)
    expect(open()).toHaveLength(1)
  })

  it.each([
    ['in the background', async () => host.app.hidden(), async () => host.app.shown()],
    ['offline', async () => host.network.simulate(false), async () => host.network.simulate(true)],
  ])('nothing is tried %s; the return opens it again', async (_n, leave, back) => {
    await leave()
    bound()[0]?.ws.close(1001, 'bye')
    await until(() => open().length === 0 && losses() === 1, 'the close')
    await advance(REOPEN_CAP_MS * 2, 5000)
    expect(fp.hub.attempts).toBe(0)
    await back()
    await settle()
    await advance(500)
    await until(() => bound().length === 1, 'the reopen on return')
    expect(fp.hub.attempts).toBe(1)
  })

  it('nothing is tried after a sign-out, nor after a sign-in on another device', async () => {
    await getStore().dispatch('LogOut')
    await until(() => open().length === 0, 'the sign-out close')
    await advance(REOPEN_CAP_MS * 2, 5000)
    expect(fp.hub.attempts).toBe(0)

    vi.useRealTimers()
    await getStore().dispatch('LoginByUsername', { username: 'yishang', password: PASSWORD })
    await until(() => bound().length === 1, 'the second sign-in')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fp.hub.attempts = 0
    fp.hub.push(writeFrame(10, { model: 10, data: '账号在其他设备登录' }), ME)
    await until(() => open().length === 0 && im.isOtherLogin, 'the session ended elsewhere')
    await advance(REOPEN_CAP_MS * 2, 5000)
    expect(fp.hub.attempts).toBe(0)
  })
})
