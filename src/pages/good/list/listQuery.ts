/** The goods list page's request and how its opening parameter is read. */
import { dealParams, PAGE_SIZE, type QueryAccount } from '@/components/layout-module/modules/goodsQuery'

export type ListFilter = Record<string, unknown>

export interface ListPara {
  filter: ListFilter
  /** the text the search field shows */
  keyword: string
}

/** `para`: the JSON text of {filter, keyword}; the field falls back to the filter's name */
export function readPara(para: string | undefined): ListPara {
  let parsed: any = null
  if (para) {
    try {
      parsed = JSON.parse(para)
    } catch {
      parsed = null
    }
  }
  const filter: ListFilter = parsed && typeof parsed.filter === 'object' && parsed.filter && !Array.isArray(parsed.filter) ? { ...parsed.filter } : {}
  const kw = typeof parsed?.keyword === 'string' && parsed.keyword ? parsed.keyword : typeof filter.releaseName === 'string' ? filter.releaseName : ''
  return { filter, keyword: kw }
}

/** page n of the filter, with the account's merchant type and member id; empty fields left out */
export function pageQuery(filter: ListFilter, n: number, account: QueryAccount | null | undefined): Record<string, unknown> {
  return dealParams({ ...filter, current: n, merchantType: account?.type ?? undefined, size: PAGE_SIZE, memberId: account?.memberId })
}
