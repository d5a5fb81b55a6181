/**
 * Test doubles for the store: a `$api` whose operations record their calls and answer what
 * the test arranges (at once, or when the test releases them), and a `$imHandler` that
 * records socket opens and closes over whatever tables the test gives it.
 */
import { vi, type Mock } from 'vitest'
import { $u } from '@/common/helper'
import { getToken } from './modules/user'

export interface Deferred<T = unknown> {
  promise: Promise<T>
  resolve(v: T): void
  reject(e: unknown): void
}
export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

export interface FakeCall {
  op: string
  data: unknown
  /** the token the request layer would have sent with this call */
  token: string
}

export type Answer = unknown | ((data: unknown) => unknown)

/**
 * `answers['LoginApi.authPass']` is a value, a function of the request data, or a
 * Deferred (the call waits for it). Unarranged operations answer null.
 */
export function installFakeApi(answers: Record<string, Answer | Deferred> = {}) {
  const calls: FakeCall[] = []
  const api = new Proxy({} as Record<string, Record<string, Mock>>, {
    get(groups, group: string) {
      return (groups[group] ??= new Proxy({} as Record<string, Mock>, {
        get(ops, op: string) {
          return (ops[op] ??= vi.fn(async (data?: unknown) => {
            const name = `${group}.${op}`
            calls.push({ op: name, data, token: getToken() })
            const a = answers[name]
            if (a && typeof a === 'object' && 'promise' in (a as object)) return (a as Deferred).promise
            if (typeof a === 'function') return (a as (d: unknown) => unknown)(data)
            if (a instanceof Error) throw a
            return a ?? null
          }))
        },
      }))
    },
  })
  ;($u as Record<string, unknown>).$api = api
  return {
    calls,
    answers,
    called: (name: string) => calls.filter((c) => c.op === name),
  }
}

export function installFakeIm(sqlite: Record<string, unknown> = {}) {
  const im = {
    opens: 0,
    closes: [] as (boolean | undefined)[],
    appIsHide: false,
    isOtherLogin: false,
    socket: { isConnected: () => Promise.reject(new Error('no socket')) },
    sqlite,
    openSocket() {
      im.opens++
    },
    closeSocket(isLogOut?: boolean) {
      im.closes.push(isLogOut)
    },
  }
  ;($u as Record<string, unknown>).$imHandler = im
  return im
}

/** lets every pending promise callback and zero timer run */
export const settle = () => new Promise((r) => setTimeout(r, 5))
