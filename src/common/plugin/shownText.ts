/**
 * What a toast or a modal shows of a text. Texts from the platform (an error message of an
 * answer) may be any length, and a toast laid out around megabytes of text freezes the page;
 * a toast holds a few lines and a modal a screenful, so longer texts are cut with an ellipsis.
 */
export const TOAST_MAX_CHARS = 120
export const MODAL_MAX_CHARS = 1000

/** the text of `value`, cut to `max` characters (an ellipsis last) without splitting a character pair */
export function shownText(value: unknown, max: number): string {
  const s = value === undefined || value === null ? '' : String(value)
  if (s.length <= max) return s
  let end = max - 1
  const c = s.charCodeAt(end - 1)
  if (c >= 0xd800 && c < 0xdc00) end--
  return s.slice(0, end) + '…'
}
