/** The help centre's marking of the searched word inside a question. */

const MARK_OPEN = '<span style="color:red">'
const MARK_CLOSE = '</span>'

/**
 * Every occurrence of the keyword, taken literally and case-sensitively, wrapped in red.
 * Split and join rather than a pattern, so full stops, brackets or asterisks match as typed.
 */
export function markKeyword(question: unknown, keyword: string): string {
  const text = question === null || question === undefined ? '' : String(question)
  if (!keyword) return text
  return text.split(keyword).join(MARK_OPEN + keyword + MARK_CLOSE)
}
