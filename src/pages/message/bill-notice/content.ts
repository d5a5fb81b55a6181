/** A bill notice's content: a statement summary (JSON text starting with "{") or a bill's rich text. */
export interface StatementSummary {
  businessNos?: unknown[]
  ordersTotalNum?: number
  billAmount?: number | string
}

export type BillContent = { summary: StatementSummary } | { html: string }

/** throws on a summary that is not valid JSON */
export function readBillContent(item: { content?: unknown; showType?: number }): BillContent {
  const c = item.content
  if (c && typeof c === 'object') return { summary: c as StatementSummary }
  const text = typeof c === 'string' ? c : ''
  if (text.startsWith('{')) return { summary: JSON.parse(text) as StatementSummary }
  return { html: text }
}

/** the records as the list keeps them: summaries parsed, with `showType` 1 */
export function prepareBillNotices<T extends { content?: unknown; showType?: number }>(rows: T[]): T[] {
  return rows.map((r) => {
    if (typeof r.content === 'string' && r.content.startsWith('{')) return { ...r, content: JSON.parse(r.content), showType: 1 }
    return r
  })
}
