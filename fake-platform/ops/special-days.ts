/**
 * The cloud database's one collection the app reads: the special days ("qv-special-day"),
 * on which the home tab is drawn in greyscale. Queries carry only the collection and the
 * conditions; tests replace the records through the fixture "specialDays".
 */
import type { FakeModule } from './types'
import { Reply } from '../envelope'
import { meets, type CloudCondition, type CloudOp } from '../../src/host/cloudDb'
import { DAY } from '../data/util'

export interface SpecialDay {
  _id: string
  name: string
  start_time: number
  end_time: number
}

const COLLECTIONS = ['qv-special-day']
const OPS: CloudOp[] = ['eq', 'neq', 'lt', 'lte', 'gt', 'gte']
const FIELDS = ['_id', 'name', 'start_time', 'end_time']

/** Days of mourning kept in the collection: all of them past, so the page is in colour. */
export function seedSpecialDays(now = Date.now()): SpecialDay[] {
  return [
    { _id: 'sd1', name: '纪念日', start_time: now - 400 * DAY, end_time: now - 399 * DAY },
    { _id: 'sd2', name: '哀悼日', start_time: now - 30 * DAY, end_time: now - 29 * DAY },
  ]
}

function readConditions(v: unknown): CloudCondition[] | null {
  if (!Array.isArray(v)) return null
  const out: CloudCondition[] = []
  for (const c of v) {
    if (!c || typeof c !== 'object') return null
    const { field, op, value } = c as Record<string, unknown>
    if (typeof field !== 'string' || !FIELDS.includes(field)) return null
    if (!OPS.includes(op as CloudOp)) return null
    if (!['string', 'number', 'boolean'].includes(typeof value)) return null
    out.push({ field, op: op as CloudOp, value: value as CloudCondition['value'] })
  }
  return out
}

export const specialDaysModule: FakeModule = {
  name: 'special-days',
  init(state) {
    state.data.specialDays = seedSpecialDays()
  },
  register(r) {
    r.post('/cloud-db/query', (ctx) => {
      const b = (ctx.body ?? {}) as Record<string, unknown>
      const where = readConditions(b.where)
      if (typeof b.collection !== 'string' || !COLLECTIONS.includes(b.collection) || !where) {
        return Reply.json({ errCode: 'INVALID_QUERY', errMsg: 'unknown collection or condition' }, 400)
      }
      const rows = ctx.state.fixture<SpecialDay[]>('specialDays', ctx.state.data.specialDays as SpecialDay[])
      return Reply.json({ data: rows.filter((row) => where.every((c) => meets(row as unknown as Record<string, unknown>, c))) })
    })
  },
}
