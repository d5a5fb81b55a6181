/**
 * The lines of order confirmation: building them from what the purchase list, the SKU
 * editor, a re-bought order or a virtual goods hands over, the model amounts, the totals
 * and the order body. Amounts that are added are summed in hundredths.
 */
import { cents, showCents, subCents, timesCount, toYuan } from '@/common/plugin/money'
import type { CartGoodsEntry as CartEntryOf, CartLine, CartModelGroup as CartModelGroupOf } from '@/components/cart-confirm-item/types'
import type { CollarGroup } from '@/common/store/modules/sku'
import type { RemainMap } from '@/common/handover'

/** one size line, with the unit price and line total of the order */
export interface SizeLine extends CartLine {
  /**
   * Set by the entry builders: the sample price for a sample, otherwise the ordinary price.
   */
  singlePrice?: number
  /**
   * Written by computeTotals, so it is absent until the totals have been computed.
   */
  totalPrice?: number
}

/** confirmation's entries and model groups hold priced lines */
export type CartGoodsEntry = CartEntryOf<SizeLine>
export type CartModelGroup = CartModelGroupOf<SizeLine>

// the SKU editor's model group is the store's own record
export type { CollarGroup }

export interface DealedLine {
  spuId: SizeLine['spuId']
  skuId: SizeLine['skuId']
  totalPrice: number
}

export interface Totals {
  goods_total: number
  summary: number
  dealedList: DealedLine[]
}

/**
 * Decides which lines are charged, ordered and removed from the purchase list. Number() accepts
 * '1' as well as 1, and a missing onSale becomes NaN, so a line without it is never counted.
 */
const counted = (l: SizeLine) => Number(l.onSale) === 1 && Number(l.num) > 0

/**
 * Deep copy through JSON, so the deletions and price writes below don't reach the caller's
 * objects. Keys holding undefined disappear. The null fallback is needed because
 * JSON.stringify(undefined) gives no text to parse.
 */
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v ?? null))

/**
 * Undefined means no limit, while a count of 0 is a real limit and is returned as such.
 */
function limitOf(remain: RemainMap | null | undefined, spuId: unknown): number | undefined {
  const r = remain ? remain[String(spuId)] : undefined
  return r && typeof r.count === 'number' ? r.count : undefined
}

/** drops colours without a counted quantity, then models without colours */
function prune(entry: CartGoodsEntry) {
  // Object.entries takes a snapshot, so deleting during the loop is harmless. A kept colour keeps
  // its lines at 0 too: sizes with 2 and 0 both stay.
  for (const [mk, m] of Object.entries(entry.model)) {
    for (const [ck, c] of Object.entries(m.children)) if (!c.list.some((l) => Number(l.num) > 0)) delete m.children[ck]
    if (Object.keys(m.children).length === 0) delete entry.model[mk]
  }
}

/**
 * Returns the line objects themselves, not copies. An entry.skus built from it shares its lines
 * with the model, so a price written through one is seen through the other.
 */
const linesOf = (entry: CartGoodsEntry) => Object.values(entry.model).flatMap((m) => Object.values(m.children).flatMap((c) => c.list))
/**
 * True as soon as one colour has exactly one line, even if other colours have more.
 */
const hasOnly = (entry: CartGoodsEntry) => Object.values(entry.model).some((m) => Object.values(m.children).some((c) => c.list.length === 1))

/** One goods entry from the SKU editor's model groups. */
export function entryFromSkuEdit(groups: CollarGroup[], isSample: number, remain: RemainMap | null | undefined): CartGoodsEntry {
  const limits = isSample === 1 ? null : remain
  const entry: CartGoodsEntry = { state: 0, skus: [], model: {} }
  for (const g0 of clone(groups)) {
    const { badge, ...g } = g0
    void badge
    // The first group that has a value supplies it for the entry; later groups don't overwrite it.
    if (entry.name === undefined && g.goodsName !== undefined) entry.name = g.goodsName
    if (entry.userPrice === undefined && g.userPrice !== undefined) entry.userPrice = g.userPrice
    if (entry.releaseId === undefined && g.releaseId !== undefined) entry.releaseId = g.releaseId
    // Groups with the same name share one model, whose descriptive fields and limit come from the
    // first of them.
    let m = entry.model[g.name]
    if (!m) {
      m = entry.model[g.name] = {
        name: g.goodsName,
        collarName: g.name,
        collarText: g.modelType,
        modelNo: g.modelNo,
        releaseId: g.releaseId,
        spuId: g.spuId,
        remain: limitOf(limits, g.spuId),
        children: {},
      }
    }
    for (const [colorName, skus] of Object.entries(g.goodsReleaseSkuVo ?? {})) {
      // An empty colour gets undefined header fields here and is then dropped by prune.
      const first = skus[0] ?? ({} as SizeLine)
      m.children[colorName] = {
        picId: first.picId,
        userPrice: first.userPrice,
        userSamplePrice: first.userSamplePrice,
        colorName,
        collarName: g.name,
        modelNo: g.modelNo,
        releaseId: g.releaseId,
        list: skus,
      }
    }
  }
  // Must run before the lines are gathered, or entry.skus would still list the lines of dropped
  // colours.
  prune(entry)
  for (const l of linesOf(entry)) {
    // Lines are marked on sale because the totals and the order body skip any line that isn't.
    l.onSale = 1
    l.releaseSkuId = l.id as SizeLine['releaseSkuId']
    l.releaseId = entry.releaseId
    l.singlePrice = isSample === 1 ? l.userSamplePrice : l.userPrice
  }
  entry.skus = linesOf(entry)
  if (entry.userPrice === undefined && entry.skus[0]) entry.userPrice = isSample === 1 ? entry.skus[0].userSamplePrice : entry.skus[0].userPrice
  entry.only = hasOnly(entry)
  return entry
}

/** The ticked colours of the purchase list's entries. */
export function entriesFromCart(data: CartGoodsEntry[], remain: RemainMap | null | undefined): CartGoodsEntry[] {
  const out: CartGoodsEntry[] = []
  for (const e0 of clone(data)) {
    // The list's own sums and lines are taken off, since they also cover unticked colours; they
    // are rebuilt below from what remains.
    const { sumPrice, count, skus, ...e } = e0 as CartGoodsEntry & { sumPrice?: unknown; count?: unknown }
    void sumPrice, count, skus
    const entry = e as CartGoodsEntry
    for (const [mk, m] of Object.entries(entry.model ?? {})) {
      m.remain = limitOf(remain, m.spuId)
      // Only the tick matters here. A ticked colour whose quantities are 0 stays in the entry, and
      // the counted test keeps it out of the totals.
      for (const [ck, c] of Object.entries(m.children ?? {})) if (!c.check) delete m.children[ck]
      if (Object.keys(m.children ?? {}).length === 0) delete entry.model[mk]
    }
    // An entry with nothing ticked is left out of the result.
    if (!entry.model || Object.keys(entry.model).length === 0) continue
    const lines = linesOf(entry)
    for (const l of lines) {
      delete l.showNumbox
      l.singlePrice = l.userPrice
    }
    // Has to be set before computeModelAmounts, which looks up prices in entry.skus.
    entry.skus = lines
    if (entry.userPrice === undefined && lines[0]) entry.userPrice = lines[0].userPrice
    entry.only = hasOnly(entry)
    computeModelAmounts(entry, 0)
    out.push(entry)
  }
  return out
}

/** The server's goods of a re-bought order, with the order's quantities. */
export function entriesFromRebuy(goods: any[], quantities: Record<string, Record<string, number>>, isSample: number): CartGoodsEntry[] {
  const out: CartGoodsEntry[] = []
  for (const g of goods ?? []) {
    const rel = g.goodsRelease ?? {}
    const entry: CartGoodsEntry = { name: rel.releaseName, releaseId: rel.id, state: rel.state, type: rel.type, skus: [], model: {} }
    for (const sku of g.skuList ?? []) {
      const picId = Array.isArray(sku.picIds) ? sku.picIds[0] : sku.picIds
      // The server's flat SKU list is regrouped by collar, then colour. The first SKU of each
      // group fills its header and later ones only add lines.
      const m = (entry.model[sku.collarName] ??= {
        name: sku.goodsName,
        collarName: sku.collarName,
        collarText: sku.modelTypeName,
        spuId: sku.spuId,
        modelNo: sku.modelNo,
        releaseId: entry.releaseId,
        children: {},
      })
      const c = (m.children[sku.colorName] ??= {
        picId,
        userPrice: sku.userPrice,
        userSamplePrice: sku.userSamplePrice,
        colorName: sku.colorName,
        collarName: sku.collarName,
        modelNo: sku.modelNo,
        releaseId: entry.releaseId,
        list: [],
      })
      // Quantities are looked up by release id, then SKU id. A missing, negative or non-numeric
      // one becomes 0, and a colour with nothing but zeros is then pruned.
      const q = Number(quantities?.[String(entry.releaseId)]?.[String(sku.skuId)] ?? 0)
      // The spread makes a new line, so the server's SKU is not changed. onSale is kept as the
      // server sent it, so goods no longer on sale stay out of the totals.
      c.list.push({ ...sku, num: q > 0 ? q : 0, releaseSkuId: sku.id, singlePrice: sku.userPrice, picId })
    }
    prune(entry)
    entry.only = hasOnly(entry)
    entry.skus = linesOf(entry)
    // Replaces the ordinary unit price set above with the sample price when the order is for
    // samples.
    for (const l of entry.skus) l.singlePrice = isSample === 1 ? l.userSamplePrice : l.userPrice
    if (entry.userPrice === undefined && entry.skus[0]) entry.userPrice = entry.skus[0].singlePrice
    if (Object.keys(entry.model).length) out.push(entry)
  }
  return out
}

/** The one entry of a virtual goods. */
export function entryFromVirtual(model: any): { entry: CartGoodsEntry; goods_total: number; summary: number } {
  // The model's own array is used, not a copy, so the price and onSale written below also appear
  // in model.skus, which orderBody sends.
  const skus: SizeLine[] = Array.isArray(model?.skus) ? model.skus : []
  const first = skus[0] ?? ({ num: 0 } as SizeLine)
  first.singlePrice = first.userPrice
  first.onSale = 1
  const entry: CartGoodsEntry = {
    name: model?.name,
    releaseId: model?.releaseId,
    skus,
    userPrice: first.userPrice,
    model: {
      无领: {
        collarName: '无领',
        collarText: '',
        modelNo: '虚拟商品',
        releaseId: model?.releaseId,
        spuId: first.spuId,
        subCount: Number(model?.totalNum) || 0,
        subPrice: String(model?.totalPrice ?? 0),
        children: {
          默认: { picId: first.picId, userPrice: first.userPrice, stock: first.stock, colorName: '', collarName: '', modelNo: '虚拟商品', releaseId: model?.releaseId, list: skus },
        },
      },
    },
  }
  // Count and total are taken from the model as given, not added up from the lines. Missing or
  // non-numeric values become 0.
  return { entry, goods_total: Number(model?.totalNum) || 0, summary: Number(model?.totalPrice) || 0 }
}

/** Copies the merchant's prices at these quantities into the entry's lines. */
export function applyServerPrices(entry: CartGoodsEntry, prices: { skuId: unknown; userPrice?: number; userSamplePrice?: number }[], isSample: number) {
  for (const p of prices ?? []) {
    for (const l of entry.skus) {
      // Ids are compared as text, so 1 and '1' match. A line without a matching price keeps its
      // old one. Model amounts and totals don't follow by themselves: run computeModelAmounts and
      // computeTotals again afterwards.
      if (String(l.skuId) !== String(p.skuId)) continue
      l.userPrice = p.userPrice
      l.userSamplePrice = p.userSamplePrice
      l.singlePrice = isSample === 1 ? p.userSamplePrice : p.userPrice
    }
  }
}

/** Each model's count and amount: its count times the unit price of its last counted line. */
export function computeModelAmounts(entry: CartGoodsEntry, isSample: number) {
  for (const m of Object.values(entry.model)) {
    // Starting from 0 lets the function be called repeatedly without doubling the count.
    m.subCount = 0
    for (const c of Object.values(m.children)) {
      for (const l of c.list) {
        for (const s of entry.skus) {
          // Skips the line itself, so this loop matters only where entry.skus holds a different
          // object with the same SKU id. Its prices are then copied to the line and its colour,
          // the last match winning.
          if (s === l || String(s.skuId) !== String(l.skuId)) continue
          l.userPrice = s.userPrice
          l.userSamplePrice = s.userSamplePrice
          c.userPrice = s.userPrice
          c.userSamplePrice = s.userSamplePrice
        }
        if (counted(l)) {
          m.subCount += Number(l.num)
          const unit = isSample === 1 ? l.userSamplePrice : l.userPrice
          // Rewritten at each counted line with the count so far: 2 at 0.10 gives '0.20', then 1
          // more at 0.20 gives 3 × 0.20 = '0.60'.
          m.subPrice = showCents(timesCount(cents(unit), m.subCount))
        }
      }
    }
  }
}

/** The page totals over the counted lines of every entry. */
export function computeTotals(list: CartGoodsEntry[], orderType: number): Totals {
  let pieces = 0
  // Held in hundredths until the return, so many small prices add up exactly: ten lines at 0.1
  // give 100, shown as 1.
  let sum = 0
  const dealedList: DealedLine[] = []
  for (const e of list) {
    for (const l of e.skus) {
      if (!counted(l)) continue
      const n = Number(l.num)
      pieces += n
      l.totalPrice = toYuan(timesCount(cents(l.singlePrice), n))
      // Order type 0 sums singlePrice and any other type the sample price, while the line's own
      // totalPrice above uses singlePrice in both cases.
      sum += timesCount(cents(orderType === 0 ? l.singlePrice : l.userSamplePrice), n)
      dealedList.push({ spuId: l.spuId, skuId: l.skuId, totalPrice: l.totalPrice })
    }
  }
  return { goods_total: pieces, summary: toYuan(sum), dealedList }
}

/** What the merchant pays: goods plus freight less the discount, in hundredths. */
export function payable(summary: number, freight: number, discount: number): number {
  // For goods 100, freight 12.35 and discount 10 this is 10000 + 1235 - 1000 = 10235, so 102.35.
  return toYuan(subCents(cents(summary) + cents(freight), cents(discount)))
}

/** The first model group whose limit the quantities exceed, if any. */
export function overLimit(list: CartGoodsEntry[]): CartModelGroup | null {
  for (const e of list)
    for (const m of Object.values(e.model)) {
      // A missing or negative limit doesn't restrict the model; 0 does.
      if (typeof m.remain !== 'number' || m.remain < 0) continue
      const n = Object.values(m.children)
        .flatMap((c) => c.list)
        .filter(counted)
        .reduce((t, l) => t + Number(l.num), 0)
      // Reaching the limit exactly is allowed: 5 pieces pass against 5, and 6 do not.
      if (n > m.remain) return m
    }
  return null
}

/** A quick-remark tag toggled in the note: its first occurrence is cut out, or it is appended. */
export function toggleTag(note: string, tag: string): string {
  const i = note.indexOf(tag)
  // Spaces around the tag stay, which orderBody later trims at the ends of the remark.
  if (i >= 0) return note.slice(0, i) + note.slice(i + tag.length)
  return note ? note + ' ' + tag : tag
}

/** The address record in the form the address block shows. */
export function addressView(a: Record<string, any>) {
  // Null or undefined parts are skipped, so the joined address never contains the word "null".
  return {
    username: a.receiverName,
    phone: a.receiverPhone,
    address: [a.provinceName, a.cityName, a.areaName, a.detailAddress].filter((x) => x != null).join(''),
    id: a.id,
  }
}

/**
 * With type 1 only model and the common fields are used; list, freight, note, address and discount
 * are ignored.
 */
export interface OrderBodyInput {
  type: number
  merchantId: unknown
  orderType: number
  summary: number
  discountPrice: number
  freight: number
  note: string
  addressId: unknown
  useBonus: boolean
  receivedCouponIds: unknown[] | null
  list: CartGoodsEntry[]
  model?: { skus?: SizeLine[] }
}

export function orderBody(i: OrderBodyInput): Record<string, unknown> {
  // totalPrice is the goods sum alone, with neither freight nor discount worked in. Passing
  // through cents and back brings it to hundredths.
  const common = { merchantId: i.merchantId, orderChannel: 1, orderSource: 0, orderType: i.orderType, totalPrice: toYuan(cents(i.summary)), type: i.type }
  if (i.type === 1) return { ...common, orderSubDetails: i.model?.skus ?? [] }
  const body: Record<string, unknown> = {
    ...common,
    freight: i.freight,
    buyerRemark: i.note.trim(),
    addressId: i.addressId,
    orderSubDetails: i.list.flatMap((e) => e.skus.filter(counted)),
    useBonus: i.useBonus,
    receivedCouponIds: i.receivedCouponIds,
  }
  // The discount amount is sent only when it doesn't come from points. With useBonus set, the flag
  // goes out and the amountPrice key is absent.
  if (!i.useBonus) body.amountPrice = i.discountPrice
  return body
}

/** The ordered lines that came from purchase-list lines, for the list to subtract. */
export function cartRemovals(list: CartGoodsEntry[]): { id: unknown; num: number }[] {
  // Uses the same counted test as orderBody, so the list loses exactly what is ordered. The check
  // against null lets an id of 0 through. SKU editor lines can carry ids too, so the caller has to
  // know that the entries came from the purchase list.
  return list.flatMap((e) => e.skus.filter((l) => counted(l) && l.id != null).map((l) => ({ id: l.id, num: Number(l.num) })))
}
