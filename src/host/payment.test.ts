import { describe, expect, it, vi } from 'vitest'
import { createBrowserPayment, createMemoryPayment, simulatorOf, CANCEL_MSG } from './payment'

const API = 'http://127.0.0.1:8787'
const SIM = API + '/__fake/payments/T1'

/** `states`: what the trade list says, poll by poll; `takes`: whether a reported success is taken */
function fakeFetch(states: (boolean | 'closed')[], takes = true) {
  const calls: { url: string; init?: RequestInit }[] = []
  let i = 0
  const fn = vi.fn(async (url: string, init?: RequestInit) => {
    calls.push({ url, init })
    // A POST leaves `i` alone, so reporting an outcome uses up no scripted state. A body of
    // {"result":"cancel"} gets `paid: false` even when `takes` is true.
    if (init?.method === 'POST') return new Response(JSON.stringify({ ok: true, paid: takes && String(init.body).includes('success') }))
    // The last state repeats once the script runs out: `[false]` stays pending for every poll, so
    // such a request ends only when the driver settles it.
    const s = states[Math.min(i++, states.length - 1)]
    return new Response(JSON.stringify([{ tradeNo: 'T1', paid: s === true, closed: s === 'closed' }]))
  })
  return { fn: fn as unknown as typeof fetch, calls }
}

describe('wallet stand-in', () => {
  it('finds the simulator in WeChat parameters and in an Alipay order text', () => {
    expect(simulatorOf({ prepayid: 'x', simulator: SIM })).toBe(SIM)
    expect(simulatorOf('app_id=1&simulator=' + encodeURIComponent(SIM))).toBe(SIM)
    expect(simulatorOf('app_id=1')).toBeNull()
  })

  it('resolves at once for a trade the simulator already paid', async () => {
    const f = fakeFetch([true])
    const p = createBrowserPayment(f.fn, API, true, 5)
    await expect(p.requestPayment({ provider: 'wxpay', orderInfo: { simulator: SIM } })).resolves.toBeUndefined()
  })

  it('waits while pending and resolves when the simulator reports the trade paid', async () => {
    const f = fakeFetch([false, false, true])
    const p = createBrowserPayment(f.fn, API, true, 5)
    await expect(p.requestPayment({ provider: 'alipay', orderInfo: 'simulator=' + encodeURIComponent(SIM) })).resolves.toBeUndefined()
    // Polls pass no `init` while reports do, so this counts polls alone: two pending answers and
    // the paid one, with none after it.
    expect(f.calls.filter((c) => !c.init).length).toBe(3)
  })

  it('a cancel from the driver rejects and tells the simulator', async () => {
    const f = fakeFetch([false])
    const p = createBrowserPayment(f.fn, API, true, 5)
    const req = p.requestPayment({ provider: 'wxpay', orderInfo: { simulator: SIM } })
    // With nothing waiting, `settle` would queue its outcome for the next request instead of
    // ending this one.
    await vi.waitFor(() => expect(p.driver.pending()).toBe(true))
    p.driver.settle('cancel')
    await expect(req).rejects.toEqual({ errMsg: CANCEL_MSG })
    // The rejection comes only after the cancel POST has finished, so the call is already recorded
    // here.
    expect(f.calls.some((c) => c.init?.method === 'POST' && String(c.init.body).includes('cancel'))).toBe(true)
  })

  it('fails when the platform closed the trade or does not take the success reported', async () => {
    // Closed and unpaid reads as null in the poll, which fails the request without any driver
    // action.
    const closed = createBrowserPayment(fakeFetch(['closed']).fn, API, true, 5)
    await expect(closed.requestPayment({ provider: 'wxpay', orderInfo: { simulator: SIM } })).rejects.toEqual({ errMsg: 'requestPayment:fail' })
    const refused = createBrowserPayment(fakeFetch([false], false).fn, API, true, 5)
    const req = refused.requestPayment({ provider: 'alipay', orderInfo: 'simulator=' + encodeURIComponent(SIM) })
    await vi.waitFor(() => expect(refused.driver.pending()).toBe(true))
    refused.driver.settle('success')
    // The driver said success, but the POST answered `paid: false`, so the request fails with the
    // plain message, not the cancel one.
    await expect(req).rejects.toEqual({ errMsg: 'requestPayment:fail' })
  })

  it('refuses a trade address outside the API host, and offers nothing in production', async () => {
    const f = fakeFetch([true])
    const p = createBrowserPayment(f.fn, API, true, 5)
    await expect(p.requestPayment({ provider: 'wxpay', orderInfo: { simulator: 'http://evil.example/__fake/payments/T1' } })).rejects.toBeTruthy()
    // The origin is compared before the first poll, so a refused address causes no fetch at all.
    expect(f.calls).toHaveLength(0)
    expect(await createBrowserPayment(f.fn, API, false).getProviders()).toEqual([])
  })

  it('the double settles by its driver, also for an outcome queued before the request', async () => {
    const p = createMemoryPayment()
    // Nothing waits yet, so 'fail' is queued; the next request takes it and clears it, leaving the
    // second one to wait for its own settle.
    p.driver.settle('fail')
    await expect(p.requestPayment({ provider: 'wxpay', orderInfo: {} })).rejects.toBeTruthy()
    const ok = p.requestPayment({ provider: 'alipay', orderInfo: 'x' })
    p.driver.settle('success')
    await expect(ok).resolves.toBeUndefined()
    expect(p.driver.requests()).toHaveLength(2)
  })
})
