/** The platform's agreements: one list, each entry standing at the position of its `type`. */
import { $u } from '@/common/helper'
import type { Agreement } from '@/common/api/records'

// the record is the server's; its `type` is the agreement's position in the list
export type { Agreement }

/** Positions the app picks by number. */
export const AGREEMENT = { user: 0, privacy: 3, visitor: 4 } as const

/** The list afresh from the server; nothing caches it. Rejects when the request fails. */
export async function loadAgreements(): Promise<Agreement[]> {
  const list = await $u.$api.BaseApi.queryBaseAgreementApp()
  return Array.isArray(list) ? (list as Agreement[]) : []
}
