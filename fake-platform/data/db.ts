/**
 * The fake back-end's business data, one store per platform start (and per reset). Every
 * operation module reaches it through `db(state)`, so modules may register in any order.
 */
import type { FakeState, Session } from '../state'
import { Answer, fail } from '../envelope'
import {
  seedAccounts,
  seedInternalCustomers,
  seedMerchants,
  type AccountRow,
  type InternalCustomer,
  type MerchantFile,
} from './accounts'
import { seedReleases, type ReleaseRow, type SkuRow } from './goods'
import { seedCommerce, type Commerce } from './commerce'

export interface SmsCode {
  code: string
  type: number
  sentAt: number
  /** wrong tries left before the code is void */
  triesLeft: number
}

export interface FakeDb extends Commerce {
  accounts: AccountRow[]
  merchants: MerchantFile[]
  internalCustomers: InternalCustomer[]
  /** internal customers whose registration answer offered a conversion: userId -> time */
  pendingConversions: Map<string, number>
  releases: ReleaseRow[]
  releaseById: Map<number, ReleaseRow>
  skuById: Map<number, SkuRow>
  skuBySkuId: Map<number, SkuRow>
  /** the last SMS code per phone */
  sms: Map<string, SmsCode>
  /** phones whose SMS code was confirmed by checkCode: phone -> time (for the credit payment) */
  verifiedPhones: Map<string, number>
  /** phone -> the one-time ticket of a checked password-reset code, known only to the client that checked it */
  resetTickets: Map<string, { ticket: string; at: number }>
  seq: { account: number; merchant: number; any: number }
  now: () => number
  /** the platform's own address, the start of the file addresses it hands out */
  origin: string
}

export function createDb(origin = ''): FakeDb {
  const releases = seedReleases()
  const skus = releases.flatMap((r) => r.skus)
  const accounts = seedAccounts(origin)
  const merchants = seedMerchants(origin)
  const base = {
    accounts,
    merchants,
    internalCustomers: seedInternalCustomers(),
    pendingConversions: new Map<string, number>(),
    releases,
    releaseById: new Map(releases.map((r) => [r.id, r])),
    skuById: new Map(skus.map((k) => [k.id, k])),
    skuBySkuId: new Map(skus.map((k) => [k.skuId, k])),
    sms: new Map<string, SmsCode>(),
    verifiedPhones: new Map<string, number>(),
    resetTickets: new Map<string, { ticket: string; at: number }>(),
    seq: { account: 1100, merchant: 2100, any: 50000 },
    now: () => Date.now(),
    origin,
  }
  return { ...base, ...seedCommerce(base.releases, merchants) }
}

export function db(state: FakeState): FakeDb {
  return (state.data.db ??= createDb(state.origin)) as FakeDb
}

export function nextId(d: FakeDb): number {
  return ++d.seq.any
}

export interface Signed {
  session: Session
  account: AccountRow
  merchant: MerchantFile
  /** the merchant is an approved partner */
  partner: boolean
}

/** The signed-in merchant of the request, or an answer with code 7. */
export function signed(ctx: { requireSession(): Session; state: FakeState }): Signed {
  const session = ctx.requireSession()
  const d = db(ctx.state)
  const account = d.accounts.find((a) => a.id === session.accountId)
  const merchant = account && d.merchants.find((m) => m.id === account.merchantId)
  if (!account || !merchant) {
    // the account was removed while the session lived
    ctx.state.endSession(session.token)
    throw new Answer({ code: 7, errormsg: '登录已过期，请重新登录', data: null })
  }
  return { session, account, merchant, partner: merchant.verificationStatus === 2 }
}

/** Stops a handler with a failure envelope. */
export function refuse(message: string): never {
  throw new Answer(fail(message))
}

/** A merchant id sent by the caller must be the signed-in merchant's own. */
export function ownMerchant(s: Signed, sent: unknown): void {
  if (sent === undefined || sent === null || sent === '') return
  if (String(sent) !== String(s.merchant.id)) refuse('无权访问该商户的数据')
}
