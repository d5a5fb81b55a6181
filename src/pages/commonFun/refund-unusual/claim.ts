/** Other returns: the detail's form lines, the refund categories and the goods' damage table. */

export interface FormLine {
  key: string
  value: unknown
  type?: 'money' | 'images'
}

/**
 * Counts for one size. The `qv` fields feed the 主损 line of the damage modal and the `merchant`
 * fields the 客损 line, each with its own remark; `damageTable` reads a missing count as 0 and a
 * missing remark as ''.
 */
export interface ClaimSizeRow {
  id?: unknown
  size?: string
  finishedNum?: number
  semiFinishedNum?: number
  inferiorQualityNum?: number
  qvSemiLoseNum?: number
  merchantSemiLoseNum?: number
  qvInferiorLoseNum?: number
  merchantInferiorLoseNum?: number
  qvSemiLoseRemark?: string
  merchantSemiLoseRemark?: string
  qvInferiorLoseRemark?: string
  merchantInferiorLoseRemark?: string
}

export interface ClaimGoods {
  collarName?: string
  color?: string
  sizeList?: ClaimSizeRow[]
}

/**
 * The three kind totals choose the damage table's columns, while the cell counts come from the
 * size rows under `wmsClaimGoodsList`. The two are read independently and may differ.
 */
export interface ClaimSpu {
  goodsName?: string
  modelNo?: string
  totalNum?: number
  packNum?: number
  packTransportLoseNum?: number
  packMerchantLoseNum?: number
  remark?: string
  attachmentList?: unknown[]
  finishedNum?: number
  semiFinishedNum?: number
  inferiorQualityNum?: number
  wmsClaimGoodsList?: ClaimGoods[]
}

export interface ClaimArrival {
  signName?: string
  signTime?: string
  expressName?: string
  deliverNo?: string
  name?: string
  phone?: string
  consignee?: string
  /**
   * Only a strict `true` shows as 是; false or missing gives 否.
   */
  broken?: boolean
  weight?: unknown
  picList?: unknown[]
  receivingRemark?: string
  checkUserName?: string
}

/** the `ClaimDetail` record as the detail page reads it, field by field, each of which may be missing */
export interface ClaimShown {
  jcCode?: string
  claimNum?: string
  refundTypeName?: string
  returnNum?: number
  refundAmount?: number
  refundNum?: number
  salesman?: string
  merchantName?: string
  merchantId?: unknown
  claimStatusName?: string
  checkTime?: string
  checkSubmitUserName?: string
  checkSubmitTime?: string
  refundGoodsTypeName?: string
  operator?: string
  refundType?: number
  refundGoodsType?: number
  remark?: string
  wmsRefundArrive?: ClaimArrival | null
  wmsClaimSpuList?: ClaimSpu[]
}

/**
 * The lines keep a fixed order and a missing field leaves its value undefined. Only the inspector
 * comes from the arrival record, falling back to '' when that record or the name is absent.
 */
export function basicLines(c: ClaimShown): FormLine[] {
  return [
    { key: '进仓编号', value: c.jcCode },
    { key: '认领编号', value: c.claimNum },
    { key: '退货单类型', value: c.refundTypeName },
    { key: '退货商品数量', value: c.returnNum },
    { key: '退款商品金额', value: c.refundAmount, type: 'money' },
    { key: '退款商品数量', value: c.refundNum },
    { key: '归属业务员', value: c.salesman },
    { key: '关联客户', value: c.merchantName },
    { key: '退款状态', value: c.claimStatusName },
    { key: '检验人', value: c.wmsRefundArrive?.checkUserName ?? '' },
    { key: '理货时间', value: c.checkTime },
    { key: '检验提交人', value: c.checkSubmitUserName },
    { key: '检验提交时间', value: c.checkSubmitTime },
    { key: '退款类别', value: c.refundGoodsTypeName },
    { key: '退款操作人', value: c.operator },
  ]
}

/** null without a sign-in record: the block is not shown */
export function arrivalLines(c: ClaimShown): FormLine[] | null {
  const a = c.wmsRefundArrive
  // Catches null and undefined alike; an empty object passes and still yields the full set of
  // lines, with a bare `kg` as the weight.
  if (!a) return null
  return [
    { key: '签收人', value: a.signName },
    { key: '签收时间', value: a.signTime },
    { key: '快递公司', value: a.expressName },
    { key: '运单号', value: a.deliverNo },
    { key: '寄件人', value: a.name },
    { key: '寄件人电话', value: a.phone },
    { key: '收件人', value: a.consignee },
    { key: '是否破损', value: a.broken === true ? '是' : '否' },
    { key: '计重', value: `${a.weight ?? ''}kg` },
    { key: '凭证信息', value: Array.isArray(a.picList) ? a.picList : [], type: 'images' },
    { key: '备注', value: a.receivingRemark },
  ]
}

/** the damage classes: 2 主损半成品, 4 客损半成品, 3 主损次品, 5 客损次品 */
export const DAMAGE_CLASSES = [
  { value: 2, name: '主损半成品' },
  { value: 4, name: '客损半成品' },
  { value: 3, name: '主损次品' },
  { value: 5, name: '客损次品' },
] as const

/** the classes refunded for a refund category; the platform's classes always are */
export function refundedClasses(refundGoodsType: unknown): number[] {
  // `Number` lets the string '7' match case 7, and undefined becomes NaN and falls to `default`.
  // Classes 2 and 3 are in every result: category 6 adds 5, category 5 adds 4, and 7 adds both.
  switch (Number(refundGoodsType)) {
    case 7:
      return [2, 4, 3, 5]
    case 6:
      return [2, 3, 5]
    case 5:
      return [2, 4, 3]
    default:
      return [2, 3]
  }
}

export type Kind = 'finished' | 'semi' | 'inferior'
export const KIND_NAME: Record<Kind, string> = { finished: '成品', semi: '半成品', inferior: '次品' }

export interface DamageCell {
  kind: Kind
  /** 0: the cell is empty and cannot be tapped */
  count: number
  /**
   * 0 for a finished cell, whose loss counts are not read from the row.
   */
  qv: number
  merchant: number
  qvRemark: string
  merchantRemark: string
}

export interface DamageRow {
  key: string
  label: string
  collarName: string
  color: string
  cells: DamageCell[]
}

export interface DamageTable {
  kinds: Kind[]
  rows: DamageRow[]
}

/**
 * Missing, null and unreadable values become 0 and numeric strings become numbers, '3' giving 3.
 * Negative numbers pass through, and the `> 0` and `<= 0` tests then treat them like 0.
 */
const n = (v: unknown) => Number(v) || 0

/** columns by the goods entry's own totals; rows are every size row of every collar and colour */
export function damageTable(spu: ClaimSpu): DamageTable {
  // The push order fixes the column order. Totals of 3, 0 and 2 give `finished` and `inferior`.
  const kinds: Kind[] = []
  if (n(spu.finishedNum) > 0) kinds.push('finished')
  if (n(spu.semiFinishedNum) > 0) kinds.push('semi')
  if (n(spu.inferiorQualityNum) > 0) kinds.push('inferior')
  const rows: DamageRow[] = []
  for (const g of spu.wmsClaimGoodsList ?? []) {
    for (const r of g.sizeList ?? []) {
      // Mapping over `kinds` gives a row one cell per column in the same order, so `cells[i]`
      // belongs to `kinds[i]`. A kind without a column drops its row count too.
      const cells = kinds.map((kind): DamageCell => {
        if (kind === 'finished') return { kind, count: n(r.finishedNum), qv: 0, merchant: 0, qvRemark: '', merchantRemark: '' }
        if (kind === 'semi') return { kind, count: n(r.semiFinishedNum), qv: n(r.qvSemiLoseNum), merchant: n(r.merchantSemiLoseNum), qvRemark: r.qvSemiLoseRemark ?? '', merchantRemark: r.merchantSemiLoseRemark ?? '' }
        return { kind, count: n(r.inferiorQualityNum), qv: n(r.qvInferiorLoseNum), merchant: n(r.merchantInferiorLoseNum), qvRemark: r.qvInferiorLoseRemark ?? '', merchantRemark: r.merchantInferiorLoseRemark ?? '' }
      })
      // A row without an id takes the number of rows pushed so far, counted across all goods, so
      // the third row would get '2'.
      rows.push({ key: String(r.id ?? rows.length), label: `${g.collarName ?? ''}${g.color ?? ''}${r.size ?? ''}`, collarName: g.collarName ?? '', color: g.color ?? '', cells })
    }
  }
  return { kinds, rows }
}

/** the damage modal's lines for a tapped cell; null when the cell opens nothing */
export function damageModal(row: DamageRow, cell: DamageCell): string[] | null {
  // A finished cell carries no loss data to list, and an empty cell opens nothing even if its loss
  // counts are filled.
  if (cell.kind === 'finished' || cell.count <= 0) return null
  const lines = [`${row.collarName}${row.color} ${KIND_NAME[cell.kind]} ${cell.count}`]
  // 客损 comes before 主损 and either is skipped at 0, so a cell with neither still gives its heading.
  // `trimEnd` drops the space left by an empty remark: a count of 2 becomes `客损 2`.
  if (cell.merchant !== 0) lines.push(`客损 ${cell.merchant} ${cell.merchantRemark}`.trimEnd())
  if (cell.qv !== 0) lines.push(`主损 ${cell.qv} ${cell.qvRemark}`.trimEnd())
  return lines
}

/** the list's query: the page's fixed record, the typed waybill number, the page and the merchant */
export function claimQuery(expressNum: string | undefined, current: number, merchantId: unknown): Record<string, unknown> {
  const q: Record<string, unknown> = { queryRange: 2, jcCode: '', timeType: 1, merchantName: '', claimNum: '', claimStatus: 4 }
  // An empty string is still put into the query; undefined leaves the key out altogether.
  if (expressNum !== undefined) q.expressNum = expressNum
  return { ...q, current, merchantId }
}
