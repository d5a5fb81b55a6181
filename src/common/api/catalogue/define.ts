/**
 * The frame of the API catalogue: an operation is a row of data (verb, path, flags and how
 * its request data is formed) and one generic caller turns every row into a function.
 */
import { $u } from '@/common/helper'
import { tellFailure, type RequestData, type RequestFlags } from '../request'
import { dataKey, registerQuestion, withOutcome, type Outcome } from '../outcome'

/** Flags of the tables: J useJsonParam, M useMask, F useFormParam. */
export const J: RequestFlags = Object.freeze({ useJsonParam: true })
export const M: RequestFlags = Object.freeze({ useMask: true })
export const JM: RequestFlags = Object.freeze({ useJsonParam: true, useMask: true })
/** an options object passed empty, as some operations do */
export const NONE: RequestFlags = Object.freeze({})

/** Request data a caller hands over as it is. */
export type Params = Record<string, any>

/**
 * One operation: `build` forms the request data from the arguments; without it the first
 * argument goes out as it is. Every row says what it does to the platform's data: `reads`
 * for a question that changes nothing, or, for a change, its `outcome`: how the platform's
 * record is learnt when the answer is lost (see `../outcome`).
 */
export interface OpRow<F extends (...args: any[]) => Promise<unknown>> {
  method: 'GET' | 'POST'
  path: string
  flags?: RequestFlags
  build?: (...args: Parameters<F>) => RequestData
  reads?: true
  outcome?: Outcome<Parameters<F>>
}

/** marks a question: it changes nothing on the platform */
export const READS = { reads: true } as const

/** The table of a group: one row per operation, keyed by the operation's name, in order. */
export type GroupRows<G> = { [K in keyof G]: G[K] extends (...args: any[]) => Promise<unknown> ? OpRow<G[K]> : never }

/** A group's factory. Its operations find `$u` as it stands when they are called, so it needs nothing handed in. */
export type GroupFactory<G> = () => G

/** The one caller: forms the data, calls `get` or `post` of `$u` as it stands now, returns its promise unchanged. */
function callRow(row: OpRow<any>, args: unknown[], op: string): Promise<unknown> {
  const data = (row.build ? row.build(...args) : args[0]) as RequestData
  const send = row.method === 'GET' ? $u.get : $u.post
  if (!row.outcome || 'callerSettles' in row.outcome) return row.flags ? send(row.path, data, row.flags) : send(row.path, data)
  const flags: RequestFlags = { ...row.flags, lostUntold: true }
  return withOutcome({
    outcome: row.outcome,
    args,
    send: (gaveUp) => send(row.path, data, { ...flags, gaveUp }),
    tell: (e) => tellFailure(e, row.path, data, row.flags),
    key: row.method + ' ' + row.path + ' ' + dataKey(data),
    masked: !!row.flags?.useMask,
    op,
  })
}

/**
 * A question of the outcome rule, asked of another row: without the mask and without a word to
 * the merchant on failure, since only the rule's conclusion is told.
 */
export function ask<T = unknown>(row: OpRow<any>, ...args: unknown[]): Promise<T> {
  const data = (row.build ? row.build(...args) : args[0]) as RequestData
  const send = row.method === 'GET' ? $u.get : $u.post
  const { useMask, ...flags } = row.flags ?? {}
  void useMask
  return send<T>(row.path, data, { ...flags, quiet: true })
}

/** The factory of a group from its table. */
export function defineGroup<G>(rows: GroupRows<G>): GroupFactory<G> & { rows: GroupRows<G> } {
  // a name alone may stand in two groups; with its path it names one operation
  const opOf = (name: string, row: OpRow<any>) => name + ' ' + row.path
  for (const [name, row] of Object.entries(rows as Record<string, OpRow<any>>)) if (row.outcome) registerQuestion(opOf(name, row), row.outcome)
  const factory = () => {
    const ops = {} as Record<string, (...args: unknown[]) => Promise<unknown>>
    for (const [name, row] of Object.entries(rows as Record<string, OpRow<any>>)) ops[name] = (...args) => callRow(row, args, opOf(name, row))
    return ops as G
  }
  return Object.assign(factory, { rows })
}

/** data sent by no operation argument */
export const nothing = (): RequestData => undefined
