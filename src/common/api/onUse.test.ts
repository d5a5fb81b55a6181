import { describe, expect, it, vi } from 'vitest'

vi.mock('vant', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(() => ({ close: () => {} })) }))
vi.mock('vant/es/toast/style', () => ({}))

import { buildApi, type Api } from './index'
import { apiOnUse, OPERATION_NAMES } from './onUse'

/**
 * Passed as `whenIdle`, this keeps the idle fetch from ever starting, so each load counted in a
 * test comes from a call.
 */
const never = <T = void>() => new Promise<T>(() => {})

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** a catalogue of the real shape whose operations log their calls and answer at once */
function loggingApi(log: string[]): Api {
  const api: Record<string, Record<string, unknown>> = {}
  for (const [g, ops] of Object.entries(buildApi() as unknown as Record<string, object>)) {
    // Arguments are joined as text, so an object logs as `[object Object]` and a call without
    // arguments as `getStockConfig()`.
    api[g] = Object.fromEntries(Object.keys(ops).map((op) => [op, (...args: unknown[]) => (log.push(`${g}.${op}(${args.join(',')})`), Promise.resolve(`${op}:${args.join(',')}`))]))
  }
  return api as unknown as Api
}

describe('the catalogue loaded on first use', () => {
  it('names every group and operation of the catalogue, in its order', () => {
    const real = buildApi() as unknown as Record<string, object>
    const lazy = apiOnUse(never, { whenIdle: never }) as unknown as Record<string, object>
    expect(Object.keys(lazy)).toEqual(Object.keys(real))
    // Arrays are compared, so a name in the wrong place fails as well as a missing one; the group
    // name is the failure message.
    for (const g of Object.keys(real)) expect(Object.keys(lazy[g]), g).toEqual(Object.keys(real[g]))
    expect(Object.keys(OPERATION_NAMES)).toEqual(Object.keys(real))
  })

  it('calls made before the rows come answer once they do, made in the order they were asked', async () => {
    const log: string[] = []
    const rows = deferred<Api>()
    const load = vi.fn(() => rows.promise)
    const api = apiOnUse(load, { whenIdle: never })
    expect(load).not.toHaveBeenCalled()
    const a = api.BaseApi.getStockConfig()
    const b = api.BaseApi.strategyTemplates(0)
    const c = api.LoginApi.authPass({ username: 'u', password: 'p' })
    expect(load).toHaveBeenCalledTimes(1)
    await Promise.resolve()
    expect(log).toEqual([])
    rows.resolve(loggingApi(log))
    await expect(Promise.all([a, b, c])).resolves.toEqual(['getStockConfig:', 'strategyTemplates:0', 'authPass:[object Object]'])
    expect(log).toEqual(['BaseApi.getStockConfig()', 'BaseApi.strategyTemplates(0)', 'LoginApi.authPass([object Object])'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('once the rows are there an operation is called in the same task and hands back its own promise', async () => {
    const log: string[] = []
    const real = loggingApi(log)
    const api = apiOnUse(() => Promise.resolve(real), { whenIdle: never })
    await api.ImChat.ywy()
    // Swapped in after the load: the wrapper looks the operation up by group and name at each
    // call, so it meets this one.
    const own = vi.fn(() => Promise.resolve('x'))
    ;(real.OrderApi as unknown as Record<string, unknown>).queryOrderCount = own
    const p = api.OrderApi.queryOrderCount({ id: 1 })
    expect(own).toHaveBeenCalledWith({ id: 1 })
    // `toBe` asks for the very same promise; an extra `then` in the wrapper would make a new one
    // and fail here.
    expect(p).toBe(own.mock.results[0].value)
  })

  it('fetches the rows once the first screen is drawn, without a call', async () => {
    const drawn = deferred<void>()
    const load = vi.fn(() => Promise.resolve(loggingApi([])))
    apiOnUse(load, { whenIdle: () => drawn.promise })
    await Promise.resolve()
    expect(load).not.toHaveBeenCalled()
    drawn.resolve()
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
  })

  it('a failed fetch rejects the calls that waited on it, and the next call fetches again', async () => {
    const log: string[] = []
    let tries = 0
    // The first load rejects and later ones succeed, so `tries` reaches 2 only if the failed
    // promise is not reused.
    const api = apiOnUse(() => (++tries === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(loggingApi(log))), { whenIdle: never })
    await expect(api.GoodsApi.queryGoodsReleasePage({})).rejects.toThrow('offline')
    await expect(api.GoodsApi.queryGoodsReleasePage({ page: 1 })).resolves.toBe('queryGoodsReleasePage:[object Object]')
    expect(tries).toBe(2)
    expect(log).toEqual(['GoodsApi.queryGoodsReleasePage([object Object])'])
  })
})
