/** The unread total of the message button: chats and the three counted notice channels. */

export interface UnreadSource {
  chat?: { unreadCount?: { chat?: number; groupChat?: number } }
  notice?: { notice?: Partial<Record<'trans' | 'system' | 'afterSales' | 'settlementBill', { unread?: number }>> }
}

const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** chat + group chat + trade, system and after-sales notices; bill notices are not counted */
export function unreadTotal(state: UnreadSource): number {
  const c = state.chat?.unreadCount
  const ch = state.notice?.notice
  return n(c?.chat) + n(c?.groupChat) + n(ch?.trans?.unread) + n(ch?.system?.unread) + n(ch?.afterSales?.unread)
}

/** the badge's text: none at 0, the number up to 99, "99+" above */
export function badgeText(total: number): string {
  if (!(total > 0)) return ''
  return total > 99 ? '99+' : String(total)
}
