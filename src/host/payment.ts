/**
 * Wallet payments (WeChat Pay and Alipay). A browser has no wallet: the stand-in offers the
 * two providers only in development and test builds, where the fake platform's payment
 * simulator decides the outcome. The order text (or parameters) the back-end hands out names
 * the simulator's address of the trade; the stand-in asks it whether the trade was paid, and
 * while the trade is pending it waits for the simulator or for a test hook to settle it.
 */

export type PaymentProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PaymentProvider
  /** WeChat Pay: the parsed payment parameters; Alipay: the order text */
  orderInfo: unknown
}

export interface PaymentError {
  errMsg: string
}

export interface PaymentHost {
  /** the providers the host can pay with */
  getProviders(): Promise<PaymentProvider[]>
  /** resolves when the payment went through; rejects with a `PaymentError` when it failed or was cancelled */
  requestPayment(req: PaymentRequest): Promise<void>
}

/** what tests drive */
export interface PaymentDriver {
  /** the requests made so far */
  requests(): PaymentRequest[]
  /** settles the waiting (or, when none waits, the next) request */
  settle(result: 'success' | 'fail' | 'cancel'): void
  /** whether a request waits for its outcome */
  pending(): boolean
}

export const CANCEL_MSG = 'requestPayment:fail cancel'
export const FAIL_MSG = 'requestPayment:fail'

type Outcome = 'success' | 'fail' | 'cancel'

function errorOf(result: Outcome): PaymentError {
  return { errMsg: result === 'cancel' ? CANCEL_MSG : FAIL_MSG }
}

/** The simulator address named in the order text or parameters, if any. */
export function simulatorOf(orderInfo: unknown): string | null {
  if (orderInfo && typeof orderInfo === 'object') {
    const s = (orderInfo as Record<string, unknown>).simulator
    return typeof s === 'string' ? s : null
  }
  if (typeof orderInfo === 'string') {
    for (const pair of orderInfo.split('&')) {
      const i = pair.indexOf('=')
      if (i > 0 && pair.slice(0, i) === 'simulator') {
        try {
          return decodeURIComponent(pair.slice(i + 1))
        } catch {
          return null
        }
      }
    }
  }
  return null
}

// only the fake platform's simulator is ever asked: a trade address from anywhere else is refused
function allowedSimulator(url: string, apiBase: string): boolean {
  try {
    const u = new URL(url)
    const base = new URL(apiBase)
    return u.origin === base.origin && /^\/__fake\/payments\/[\w-]+$/.test(u.pathname)
  } catch {
    return false
  }
}

interface Waiting {
  settle(result: Outcome): void
}

function createDriverState() {
  const requests: PaymentRequest[] = []
  let waiting: Waiting | null = null
  let queued: Outcome | null = null
  return {
    requests,
    wait(w: Waiting) {
      if (queued) {
        const r = queued
        queued = null
        w.settle(r)
        return
      }
      waiting = w
    },
    done(w: Waiting) {
      if (waiting === w) waiting = null
    },
    driver: {
      requests: () => [...requests],
      pending: () => waiting !== null,
      settle(result: Outcome) {
        if (waiting) {
          const w = waiting
          waiting = null
          w.settle(result)
        } else queued = result
      },
    } as PaymentDriver,
  }
}

/**
 * The browser stand-in. `simulated` is true in development and test builds; production
 * builds offer no provider, so the pages make no wallet request.
 */
export function createBrowserPayment(fetchFn: typeof fetch, apiBase: string, simulated: boolean, pollMs = 500): PaymentHost & { driver: PaymentDriver } {
  const st = createDriverState()

  async function paid(url: string): Promise<boolean | null> {
    const list = (await (await fetchFn(new URL('/__fake/payments', url).toString())).json()) as { tradeNo: string; paid: boolean; closed?: boolean }[]
    const no = new URL(url).pathname.split('/').pop()
    const p = list.find((x) => x.tradeNo === no)
    // a trade the platform closed can no longer be paid
    return p && !(p.closed && !p.paid) ? p.paid : null
  }
  /** tells the simulator the outcome; for a success, whether the platform took the money */
  async function tell(url: string, result: Outcome): Promise<boolean> {
    const res = await fetchFn(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ result }) })
    return !!((await res.json()) as { paid?: boolean }).paid
  }

  return {
    driver: st.driver,
    async getProviders() {
      return simulated ? ['wxpay', 'alipay'] : []
    },
    requestPayment(req) {
      st.requests.push(req)
      if (!simulated) return Promise.reject(errorOf('fail'))
      const url = simulatorOf(req.orderInfo)
      if (!url || !allowedSimulator(url, apiBase)) return Promise.reject(errorOf('fail'))
      return new Promise<void>((resolve, reject) => {
        let over = false
        let timer: ReturnType<typeof setTimeout> | undefined
        const w: Waiting = {
          settle(result) {
            if (over) return
            over = true
            if (timer) clearTimeout(timer)
            st.done(w)
            if (result === 'success') tell(url, 'success').then((taken) => (taken ? resolve() : reject(errorOf('fail'))), () => reject(errorOf('fail')))
            else tell(url, result).finally(() => reject(errorOf(result)))
          },
        }
        const finish = (ok: boolean) => {
          if (over) return
          over = true
          st.done(w)
          if (ok) resolve()
          else reject(errorOf('fail'))
        }
        const poll = () => {
          paid(url).then(
            (p) => {
              if (over) return
              if (p === true) finish(true)
              else if (p === null) finish(false)
              else timer = setTimeout(poll, pollMs)
            },
            () => finish(false),
          )
        }
        st.wait(w)
        if (!over) poll()
      })
    },
  }
}

/** The unit-test double: every request waits until the driver settles it (or a queued outcome). */
export function createMemoryPayment(providers: PaymentProvider[] = ['wxpay', 'alipay']): PaymentHost & { driver: PaymentDriver } {
  const st = createDriverState()
  return {
    driver: st.driver,
    async getProviders() {
      return [...providers]
    },
    requestPayment(req) {
      st.requests.push(req)
      return new Promise<void>((resolve, reject) => {
        const w: Waiting = {
          settle(result) {
            st.done(w)
            if (result === 'success') resolve()
            else reject(errorOf(result))
          },
        }
        st.wait(w)
      })
    },
  }
}
