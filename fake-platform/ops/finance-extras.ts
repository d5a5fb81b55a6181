/**
 * Account statements: the periodic reconciliations of a merchant's deliveries and returns,
 * their detail table and the spreadsheet of that table.
 */
import type { FakeModule } from './types'
import type { FakeState } from '../state'
import { ok, Reply } from '../envelope'
import { db, ownMerchant, refuse, signed } from '../data/db'
import { businessNo } from '../data/commerce'
import { input, num, paginate, sumMoney, text } from '../data/util'

/**
 * One delivery or return. For a return the quantities are in `refundGoodsTypeDetails`, and the
 * outer `deliverNum` is then not counted; see `quantity`.
 */
interface DetailRow {
  id: number
  businessNo: string
  businessTime: string | null
  currentPeriodAmount: number
  detailList: { deliverNum: number; refundGoodsTypeDetails: { deliverNum: number }[] }[]
}

/**
 * One cycle's reconciliation. `businessNos` are the keys of its rows in FinanceData, and the owner
 * and cycle dates serve the filters only: the list answer leaves them out.
 */
interface Statement {
  id: number
  merchantId: number
  billNo: string
  addTime: string
  billName: string
  cycleStart: string
  cycleEnd: string
  ordersTotalNum: number
  unpaidAmount: number
  businessNos: string[]
}

/**
 * The rows of all merchants share one map and carry no owner. Whose row it is can be told only
 * through the statement that names it.
 */
interface FinanceData {
  statements: Statement[]
  rows: Map<string, DetailRow>
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from the local date parts because the dates below are made in local time; a UTC text could
 * fall on the day before or after.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** Twelve monthly statements per merchant, the newest first; every fourth one owes nothing. */
function seed(merchantIds: number[]): FinanceData {
  const statements: Statement[] = []
  const rows = new Map<string, DetailRow>()
  // One counter numbers rows and statements alike: the first statement takes 7001 to 7003 for its
  // rows and 7004 for itself.
  let id = 7000
  const now = new Date()
  for (const merchantId of merchantIds) {
    for (let i = 1; i <= 12; i++) {
      // Date rolls over years by itself: in January, i = 1 gives month -1, which is December of
      // the year before.
      const start = new Date(now.getFullYear(), now.getMonth() - i, 1)
      // Day 0 is the last day of the month before. Seeded in May, i = 1 runs from 1 April to 30
      // April.
      const end = new Date(now.getFullYear(), now.getMonth() - i + 1, 0)
      // Two days past the cycle's end, again by rollover: 30 April becomes 2 May.
      const made = new Date(end.getFullYear(), end.getMonth(), end.getDate() + 2, 9, 30)
      const nos: string[] = []
      // Two deliveries and then one return, dated the 3rd, 10th and 17th of the month.
      for (let k = 0; k < 3; k++) {
        const returned = k === 2
        const rowId = ++id
        const at = new Date(start.getFullYear(), start.getMonth(), 3 + k * 7)
        const no = businessNo(returned ? 'TH' : 'FH', rowId, at.getTime())
        nos.push(no)
        rows.set(no, {
          id: rowId,
          businessNo: no,
          // the last row of every other statement has no date, as some returns come
          businessTime: returned && i % 2 === 0 ? null : `${day(at)} 10:00:00`,
          currentPeriodAmount: returned ? -(36.5 * i) : 120.25 * (k + 1),
          detailList: returned
            ? [{ deliverNum: 9, refundGoodsTypeDetails: [{ deliverNum: 2 }, { deliverNum: 3 }] }]
            : [{ deliverNum: 4 + k, refundGoodsTypeDetails: [] }, { deliverNum: 6, refundGoodsTypeDetails: [] }],
        })
      }
      // For i = 1 the rows give 120.25 + 240.5 - 36.5 = 324.25. Months 4, 8 and 12 are set to 0
      // whatever their rows add up to, which gives the filter on unpaid amounts something to find.
      const amount = i % 4 === 0 ? 0 : sumMoney(nos.map((n) => rows.get(n)!.currentPeriodAmount))
      const statementId = ++id
      statements.push({
        id: statementId,
        merchantId,
        billNo: businessNo('DZ', statementId, made.getTime()),
        addTime: `${day(made)} 09:30:00`,
        billName: `${day(start)}~${day(end)}`,
        cycleStart: day(start),
        cycleEnd: day(end),
        ordersTotalNum: 2,
        unpaidAmount: amount,
        businessNos: nos,
      })
    }
  }
  return { statements, rows }
}

function data(state: FakeState): FinanceData {
  // Seeded on first use and then kept in the state, so ids and amounts stay the same from one
  // request to the next.
  return (state.data.finance ??= seed(db(state).merchants.map((m) => m.id))) as FinanceData
}

/**
 * A line with refund types counts those and not its own number: 9 with types of 2 and 3 counts as
 * 5. A delivery's lines have no types and count directly, as 4 + 6 = 10.
 */
const quantity = (r: DetailRow) =>
  r.detailList.reduce((t, e) => t + (e.refundGoodsTypeDetails.length ? e.refundGoodsTypeDetails.reduce((u, x) => u + x.deliverNum, 0) : e.deliverNum), 0)

/**
 * Numbers outside the merchant's own statements are dropped silently, and the rest keep the order
 * asked for. The row lookup cannot miss, since the seed stores a row for every number it puts in a
 * statement. The totals cover only the rows that are left.
 */
function detailOf(d: FinanceData, merchantId: number, nos: string[]) {
  const own = new Set(d.statements.filter((s) => s.merchantId === merchantId).flatMap((s) => s.businessNos))
  const list = nos.filter((n) => own.has(n)).map((n) => d.rows.get(n)!)
  return {
    list,
    totalDeliverNum: list.reduce((t, r) => t + quantity(r), 0),
    totalCurrentPeriodAmount: sumMoney(list.map((r) => r.currentPeriodAmount)),
  }
}

/**
 * Quotes a CSV cell only when it holds a comma, a quote or a line feed, and doubles inner quotes:
 * 5" wide becomes "5"" wide". Null gives an empty cell.
 */
const cell = (v: unknown) => {
  const s = String(v ?? '')
  return /[",\n]/.test(s) ? '"' + s.replace(/"/g, '""') + '"' : s
}

export const financeExtrasModule: FakeModule = {
  name: 'finance-extras',
  init(state) {
    // Dropping the data makes the next request seed again from the merchants then in the state.
    delete state.data.finance
  },
  register(r) {
    r.get('/settlement/bill/manage/yc/page', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const d = data(ctx.state)
      const billNo = text(b.billNo)
      // Cut to the day, so that dates with or without a time compare correctly as text.
      const start = text(b.startDate).slice(0, 10)
      const end = text(b.endDate).slice(0, 10)
      const cStart = text(b.cycleStartDate).slice(0, 10)
      const cEnd = text(b.cycleEndDate).slice(0, 10)
      // A blank field must be caught before Number, which turns an empty text into 0 and would set
      // a real bound. Text that is not a number becomes NaN, which the filter ignores.
      const min = text(b.unpaidAmountMin) === '' ? undefined : Number(b.unpaidAmountMin)
      const max = text(b.unpaidAmountMax) === '' ? undefined : Number(b.unpaidAmountMax)
      // 1 keeps statements that owe nothing, 2 those with an amount other than 0, and any other
      // value keeps both.
      const type = num(b.unpaidAmountType) ?? 0
      // The cycle filter looks for overlap, not containment: a cycle of 1 to 30 April matches a
      // range that starts on 15 April, because it ends after that day.
      const list = d.statements
        .filter((x) => x.merchantId === s.merchant.id)
        .filter((x) => !billNo || x.billNo.includes(billNo))
        // end dates arrive as the day after the last chosen day
        .filter((x) => (!start || x.addTime.slice(0, 10) >= start) && (!end || x.addTime.slice(0, 10) < end))
        .filter((x) => (!cStart || x.cycleEnd >= cStart) && (!cEnd || x.cycleStart < cEnd))
        .filter((x) => (min === undefined || Number.isNaN(min) || x.unpaidAmount >= min) && (max === undefined || Number.isNaN(max) || x.unpaidAmount <= max))
        .filter((x) => (type === 1 ? x.unpaidAmount === 0 : type === 2 ? x.unpaidAmount !== 0 : true))
        .map(({ merchantId, cycleStart, cycleEnd, ...x }) => (void merchantId, void cycleStart, void cycleEnd, x))
      return ok(paginate(list, b.current, b.size, 10))
    })

    r.post('/bi/reconciliation/merchant/bill/list', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      if (!Array.isArray(b.businessNos)) refuse('参数错误')
      // Numbers are turned into text because the statements hold them as strings and the Set would
      // not match otherwise.
      return ok(detailOf(data(ctx.state), s.merchant.id, b.businessNos.map(String)))
    })

    // a plain download outside the request layer, but it carries the session header: only
    // the signed-in merchant gets its own spreadsheet
    r.get('/bi/reconciliation/merchant/bill/list/excel', (ctx) => {
      const s = signed(ctx)
      const merchantId = num(ctx.query.merchantId)
      // The rows are picked by the merchant id in the query and not by the session's, so this has
      // to run before `detailOf`.
      ownMerchant(s, merchantId)
      const nos = text(ctx.query.businessNoList).split(',').filter(Boolean)
      // Answers with HTTP 400, so a download without a merchant id or numbers fails by its status
      // as well as by its code.
      if (merchantId === undefined || !nos.length) return Reply.json({ code: 0, errormsg: '参数错误' }, 400)
      const d = data(ctx.state)
      const t = detailOf(d, merchantId, nos)
      const lines = [['打单/理货日期', '发货/退货单号', '发货/退货数量', '本期应收']]
      // A row without a date gets an empty first cell. The amounts stay signed, so returns show as
      // negative.
      for (const x of t.list) lines.push([x.businessTime?.slice(0, 10) ?? '', x.businessNo, String(quantity(x)), String(x.currentPeriodAmount)])
      lines.push(['合计', '', String(t.totalDeliverNum), String(t.totalCurrentPeriodAmount)])
      // The content is CSV text under a spreadsheet type and name. The byte order mark at the
      // front lets Excel read the Chinese headings as UTF-8.
      const body = '\ufeff' + lines.map((l) => l.map(cell).join(',')).join('\r\n')
      const reply = Reply.raw(body, 'application/vnd.ms-excel; charset=utf-8')
      reply.headers['content-disposition'] = `attachment; filename="statement-${merchantId}.xls"`
      return reply
    })
  },
}
