/*
 * Runs the application definition against an in-memory host and a small stand-alone store, and
 * checks what its hooks do with the router, the chat handler, storage and notifications. Each test
 * first builds a fixture, then starts the app and drives it through simulated host events: show
 * and hide, network changes, pushes, taps and re-invocation. The host and `$u` are shared module
 * state, so the fixture has to be built before the start, because the definition registers its
 * hooks on the host of that moment. Work the hooks begin without waiting is let finish by a flush
 * before the assertions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { resetHost, host } from '@/host'
import { createMemoryHttp } from '@/host/http'
import { $u } from '@/common/helper'
import $global from '@/config/env'
import { defineAppDefinition } from './appDefinition'
import { CITY_KEY, cityTree } from '@/common/api/area'
import { createMemoryStorage } from '@/host/storage'
import { VERSION_CHECK_PAGE } from '@/config/pages'

/**
 * What a test inspects after driving the host: the router spy, the chat handler whose flags a test
 * may flip mid-run, the HTTP double with its recorded calls, and the live list of store actions in
 * dispatch order.
 */
interface Fixture {
  to: ReturnType<typeof vi.fn>
  im: { appIsHide: boolean; isOtherLogin: boolean; openSocket: ReturnType<typeof vi.fn>; closeSocket: ReturnType<typeof vi.fn>; socket: { isConnected: ReturnType<typeof vi.fn> }; sqlite: object }
  http: ReturnType<typeof createMemoryHttp>
  dispatched: string[]
}

/**
 * Resets the host, fills the `$u` slots the hooks read, and only then defines the app on the new
 * store. A missing session means an empty token and no user, which is the signed-out case; a quota
 * swaps in a storage of that size.
 */
function setup(session: { token?: string; userInfo?: object | null } = {}, o: { quota?: number } = {}): Fixture {
  // The definition cuts the first 14 characters, `const citys = `, and the closing semicolon from
  // this text, so what is left to parse is the JSON array with one area.
  const http = createMemoryHttp({ [$global.AREADATA]: 'const citys = [{"label":"北京市","value":"110000"}];' })
  // The comparison with undefined lets a quota of 0 count as a given quota; without one the key is
  // left out and the host keeps its own storage.
  resetHost({ http, ...(o.quota !== undefined ? { storage: createMemoryStorage({}, { quota: o.quota }) } : {}) })
  const dispatched: string[] = []
  const store = createStore({
    modules: {
      user: {
        state: () => ({ token: session.token ?? '', userInfo: session.userInfo ?? null }),
        actions: { init: () => void dispatched.push('init') },
      },
      systemInfo: {
        actions: {
          // The id is written into the record, so the launch test also proves that the client id
          // of the push service reaches the action.
          initClientId: (_c: unknown, id: string) => void dispatched.push('initClientId:' + id),
          initSystemInfo: () => void dispatched.push('initSystemInfo'),
        },
      },
      notice: { state: () => ({ notice: { trans: { key: 4, name: '交易物流', num: 2 } } }) },
      global: { namespaced: true, actions: { stockShowConfig: () => void dispatched.push('global/stockShowConfig') } },
    },
  })
  const to = vi.fn()
  const im = {
    appIsHide: false,
    isOtherLogin: false,
    openSocket: vi.fn(),
    closeSocket: vi.fn(),
    socket: { isConnected: vi.fn(() => Promise.reject(new Error('no socket'))) },
    sqlite: {},
  }
  Object.assign($u, { $MRouter: { to }, $imHandler: im, $tools: { toast: vi.fn() } })
  defineAppDefinition(store)
  return { to, im, http, dispatched }
}

/**
 * A zero timer runs after the promise callbacks already queued, so the chains started by a hook
 * with `void` get to settle before the test looks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('launch', () => {
  it('locks portrait, restores the session, loads the area tree and reads the device', async () => {
    const f = setup()
    host.app.start({ path: '', query: {} })
    await flush()
    expect(host.device.lockedOrientation()).toBe('portrait-primary')
    // The order is part of the check: the list compares entry by entry with the sequence in which
    // the launch hook dispatches.
    expect(f.dispatched).toEqual(['init', 'initClientId:test-client-id', 'initSystemInfo', 'global/stockShowConfig'])
    expect(f.http.calls).toEqual([$global.AREADATA])
    expect(host.storage.get(CITY_KEY)).toEqual([{ label: '北京市', value: '110000' }])
  })

  it('does not ask for the area file again once it is stored', async () => {
    const f = setup()
    // Stored before the start, because the launch hook already looks for the tree; the simulated
    // return of the network then makes the second look.
    host.storage.set(CITY_KEY, [{ label: 'x', value: '1' }])
    host.app.start({ path: '', query: {} })
    host.network.simulate(true)
    await flush()
    expect(f.http.calls).toEqual([])
  })

  it('a storage too full for the area tree tells so and keeps the tree for this run', async () => {
    const f = setup({}, { quota: 20 })
    host.app.start({ path: '', query: {} })
    await flush()
    expect(host.storage.get(CITY_KEY)).toBeUndefined()
    expect($u.$tools.toast).toHaveBeenCalledWith('区域代码保存失败')
    expect(cityTree()).toEqual([{ label: '北京市', value: '110000' }])
    // the network coming back asks no second time for what this run holds
    host.network.simulate(false)
    host.network.simulate(true)
    await flush()
    expect(f.http.calls).toEqual([$global.AREADATA])
  })

  it('stores nothing when the area text is not JSON after trimming', async () => {
    const f = setup()
    // Cutting 14 characters and the semicolon leaves `{nope}`, which JSON parsing rejects, so the
    // definition returns before it writes.
    f.http.table[$global.AREADATA] = 'const citys = {nope};'
    host.app.start({ path: '', query: {} })
    await flush()
    expect(host.storage.get(CITY_KEY)).toBeUndefined()
  })

  it('opens the socket on show only for a signed-in merchant', async () => {
    const signedIn = setup({ token: 't', userInfo: { id: 1 } })
    host.app.start({ path: '', query: {} })
    await flush()
    expect(signedIn.im.openSocket).toHaveBeenCalledTimes(1)

    // The token alone is not enough: with no user record the failed probe must not lead to an
    // open. A new setup gives this half its own spies.
    const signedOut = setup({ token: 't', userInfo: null })
    host.app.start({ path: '', query: {} })
    await flush()
    expect(signedOut.im.openSocket).not.toHaveBeenCalled()
  })

  it('keeps the socket closed after a login elsewhere and when the probe succeeds', async () => {
    const f = setup({ token: 't', userInfo: { id: 1 } })
    f.im.isOtherLogin = true
    host.app.start({ path: '', query: {} })
    await flush()
    expect(f.im.openSocket).not.toHaveBeenCalled()
    f.im.isOtherLogin = false
    // Now the login flag no longer blocks, so the succeeding probe is the one reason left for the
    // socket to stay untouched. It succeeds once, for the show that follows.
    f.im.socket.isConnected.mockResolvedValueOnce(undefined)
    host.app.hidden()
    host.app.shown()
    await flush()
    expect(f.im.openSocket).not.toHaveBeenCalled()
  })
})

describe('notifications and re-invocation', () => {
  // Type 2 opens the chat and type 4 the notice page, with the stored `trans` record plus `index:
  // 0` as JSON text. Types 5 and 7 and a missing payload navigate nowhere.
  it.each([
    ['chat', { messageType: 2 }, ['imChat']],
    ['trade', { messageType: 4 }, ['notice', { params: JSON.stringify({ key: 4, name: '交易物流', num: 2, index: 0 }) }]],
    ['trade as JSON text', JSON.stringify({ messageType: 4 }), ['notice', { params: JSON.stringify({ key: 4, name: '交易物流', num: 2, index: 0 }) }]],
    ['system', { messageType: 5 }, null],
    ['bill', { messageType: 7 }, null],
    ['no payload', undefined, null],
  ])('a tapped %s notification', (_n, payload, call) => {
    const f = setup()
    host.app.start({ path: '', query: {} })
    host.push.simulateTap({ title: 't', content: 'c', payload })
    if (call) expect(f.to).toHaveBeenCalledWith(...call)
    else expect(f.to).not.toHaveBeenCalled()
  })

  it('turns a received push with a payload into a local notification of its content', () => {
    setup()
    host.app.start({ path: '', query: {} })
    host.push.simulateReceive({ title: 'a', content: '新订单', payload: { messageType: 4 } })
    // Without a payload there is nothing to read, so this push leaves no local notification and
    // the list holds the first content alone.
    host.push.simulateReceive({ title: 'b', content: '无载荷' })
    expect(host.push.notifications().map((n) => n.content)).toEqual(['新订单'])
  })

  // The argument must equal the scheme text exactly; one more character, or an empty text, opens
  // nothing.
  it.each([
    ['pelqon://', true],
    ['pelqon://a', false],
    ['', false],
  ])('re-invoked with %j opens the credit page: %s', (args, opens) => {
    const f = setup()
    host.app.start({ path: '', query: {} })
    host.device.simulateReinvoke(args)
    expect(f.to.mock.calls).toEqual(opens ? [['credit']] : [])
  })
})

describe('network and visibility', () => {
  it('closes the socket on loss; on return opens the check page once, checks the area file and probes', async () => {
    const f = setup({ token: 't', userInfo: { id: 1 } })
    host.app.start({ path: '', query: {} })
    await host.pages.reLaunch({ url: '/pages/index/home/home' })
    await flush()
    // The start has already opened the socket and fetched the area file, so both records and the
    // stored tree are cleared to leave only what the network change causes.
    f.im.openSocket.mockClear()
    f.http.calls.length = 0
    host.storage.remove(CITY_KEY)

    host.network.simulate(false)
    expect(f.im.closeSocket).toHaveBeenCalledWith()

    host.network.simulate(true)
    // The second return finds the check page on top and must not stack another one.
    host.network.simulate(true)
    await flush()
    const paths = host.pages.stack.map((p) => p.path)
    expect(paths).toEqual(['pages/index/home/home', VERSION_CHECK_PAGE])
    // A lower bound, since two returns in a row may both ask for the file before the first answer
    // is stored.
    expect(f.http.calls.length).toBeGreaterThanOrEqual(1)
    expect(f.im.socket.isConnected).toHaveBeenCalled()
    expect(f.im.openSocket).toHaveBeenCalled()
  })

  it('show and hide set the handler hidden flag; show clears notifications', async () => {
    const f = setup()
    host.app.start({ path: '', query: {} })
    host.push.createLocalNotification({ content: 'x' })
    host.app.hidden()
    expect(f.im.appIsHide).toBe(true)
    host.app.shown()
    expect(f.im.appIsHide).toBe(false)
    expect(host.push.notifications()).toEqual([])
  })
})
