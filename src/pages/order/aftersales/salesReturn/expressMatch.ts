/** The express-company match list, the waybill check's verdict and the evidence ids of an upload tile. */

import type { ExpressCompany, Id } from '@/common/api/records'

export type { ExpressCompany }

export interface CompanyMatch extends ExpressCompany {
  /** the name split around the first occurrence of the typed text, which is highlighted */
  before: string
  hit: string
  after: string
}

export function readCompanies(answer: unknown): ExpressCompany[] {
  return (Array.isArray(answer) ? answer : []).map((c: Record<string, unknown>) => ({ id: c.id as Id, name: String(c.name ?? ''), type: c.type as number | null }))
}

/** companies whose name holds the typed text with its blanks removed, in the list's order */
export function matchCompanies(list: ExpressCompany[], typed: string): CompanyMatch[] {
  if (!typed) return []
  const t = typed.replace(/\s/g, '')
  return list
    .filter((c) => c.name.includes(t))
    .map((c) => {
      const at = c.name.indexOf(t)
      return { ...c, before: c.name.slice(0, at), hit: t, after: c.name.slice(at + t.length) }
    })
}

export interface WaybillVerdict {
  ok: boolean
  /** shown under the number; does not block */
  warning: string
  /** why the number fails */
  message: string
}

export function waybillVerdict(answer: unknown): WaybillVerdict {
  const a = (answer && typeof answer === 'object' ? answer : {}) as Record<string, unknown>
  const said = a['true']
  if (said !== undefined && said !== null && said !== '') return { ok: true, warning: said === 'true' ? '' : String(said), message: '' }
  return { ok: false, warning: '', message: String(a['false'] ?? '') }
}

/** the company's type as sent back with the logistics data: 0 when none was chosen or it has none */
export const companyType = (t: unknown): unknown => (t === null || t === undefined || t === '' ? 0 : t)
