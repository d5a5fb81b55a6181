/**
 * The chat history's queries. The ids are compared as text (`cast(sender as text)`): the app
 * holds them as decimal text, and a bare column comparison lets the planner walk the sender and
 * receiver indexes and sort the whole conversation for every page, so a page of ten would cost
 * as much as the history is long. Compared this way the planner reads the creation-time index
 * from the newest end and stops after a page.
 */
export const CONVERSATION = '((cast(sender as text) = ? and cast(receiver as text) = ?) or (cast(sender as text) = ? and cast(receiver as text) = ?))'
/**
 * Sent rows, and the merchant's own rows the server never took: those stay in the history
 * with their resend mark until they are sent or deleted, so a refused message is never lost.
 * Times have whole seconds and many messages can share one: the page takes the rows at or
 * before `before`, and the caller leaves out the rows it holds of that second.
 * Values: other, me, me, other, before, me.
 */
export const HISTORY_WHERE = CONVERSATION + ' and create_time <= ? and (id != 0 or cast(sender as text) = ?)'
/** the merchant's unsent rows sent at one of some times; values: me, then the times */
export const UNSENT_AT = (times: number) => `id = 0 and cast(sender as text) = ? and create_time in (${Array(times).fill('?').join(', ')})`
/** the merchant's unsent rows of the conversation from a time on; values: other, me, me, other, me, from */
export const UNSENT_FROM_WHERE = CONVERSATION + ' and id = 0 and cast(sender as text) = ? and create_time >= ?'
/**
 * Newest first. Within one second the server's order (its ids) holds, whatever order the rows
 * were stored in; the merchant's unsent rows of that second come after the sent ones.
 */
export const NEWEST_FIRST = 'order by create_time desc, id = 0 desc, id desc, kid desc'
