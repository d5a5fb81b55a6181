import { formatDate } from '@/common/plugin/timeUtil'

/** a validity date as "yyyy-MM-dd"; an empty or unreadable date gives nothing */
export function dayText(v: unknown): string {
  if (v === undefined || v === null || v === '') return ''
  const text = formatDate(v as string, 'yyyy-MM-dd')
  return /NaN/.test(text) ? '' : text
}

/** set and not 0 */
export const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== false && Number(v) !== 0

/** the answer of a claim counts when it is not empty, false or 0 */
export const claimed = (answer: unknown) => !(answer === undefined || answer === null || answer === '' || answer === false || answer === 0)
