/** The platform's agreements: one list, each entry standing at the position of its `type`. */
import { $u } from '@/common/helper'

export interface Agreement {
  /** the agreement's number, equal to its position in the list */
  type: number
  name: string
  /** the agreement as HTML */
  content: string
}

/** Positions the app picks by number. */
export const AGREEMENT = { user: 0, privacy: 3, visitor: 4 } as const

/** The list afresh from the server; nothing caches it. Rejects when the request fails. */
export async function loadAgreements(): Promise<Agreement[]> {
  const list = await $u.$api.BaseApi.queryBaseAgreementApp()
  return Array.isArray(list) ? (list as Agreement[]) : []
}
