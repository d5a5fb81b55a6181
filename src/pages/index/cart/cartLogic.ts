/**
 * The purchase list's working apart from its page: the server's lines grouped by goods,
 * model, colour and size, model sums, the selection for an order and for deletion, the
 * member limits, and the quantities that an order takes away.
 */
import type { MerchantSkuPrice, MemberRestriction, TrolleyGoods } from '@/common/api/records'
import { cents, showCents, timesCount, toYuan } from '@/common/plugin/money'
import type { CartColorGroup, CartGoodsEntry, CartLine, CartModelGroup } from '@/components/cart-confirm-item/types'

/**
 * Keyed by the SPU id as text; `count` is the number of pieces the member may still buy.
 */
export type Remain = Record<string, { count: number }>
/**
 * Keyed by `lineKey`; the values are the entries' own line objects, not copies.
 */
export type LineMap = Map<string, CartLine>

export const ABNORMAL_TOAST = '尺码数量异常,该项不可选择!'
export const NO_VALID_TOAST = '没有合法项!'
export const LIMIT_TOAST = '选购的商品数量超出限购,请修改数量!'

const KEY_CHARS = 'abcdefghijklmnopqrstuvwxyz0123456789'

/** a random key of `n` characters, unique among those handed out by this generator */
export function keyMaker(random: () => number = Math.random): (n: number) => string {
  // Belongs to one generator, so two generators may hand out the same key.
  const used = new Set<string>()
  return (n) => {
    for (;;) {
      let k = ''
      // The modulo keeps the index in range should `random` return exactly 1: 36 becomes 0.
      for (let i = 0; i < n; i++) k += KEY_CHARS[Math.floor(random() * KEY_CHARS.length) % KEY_CHARS.length]
      if (!used.has(k)) {
        used.add(k)
        return k
      }
    }
  }
}

/**
 * A missing or non-numeric quantity counts as 0.
 */
const qty = (l: CartLine) => Number(l.num) || 0
/**
 * The first id present names the line. As text, 7 and "7" are the same key, so setting and
 * deleting agree.
 */
const lineKey = (l: CartLine) => String(l.skuId ?? l.releaseSkuId ?? l.id)

/** on sale with a quantity */
const isValidLine = (l: CartLine) => Number(l.onSale) === 1 && qty(l) > 0
/**
 * Decides whether a colour can be marked in normal mode; one valid size is enough.
 */
const colorHasValid = (c: CartColorGroup) => c.list.some(isValidLine)

/**
 * Taken off each line while it is grouped, so later steps cannot rely on these fields.
 */
const LINE_DROPPED = ['updateTime', 'merchantId', 'collarSort', 'colorSort', 'samplePrice', 'sizeSort'] as const

export const models = (e: CartGoodsEntry) => Object.values(e.model)
export const colors = (m: CartModelGroup) => Object.values(m.children)

/**
 * The model sums. The amount adds every valid line at its own price: the server's prices
 * depend on each SKU's quantity, so lines of one model may differ.
 */
function modelSums(entry: CartGoodsEntry): void {
  for (const m of models(entry)) {
    let count = 0
    let amount = 0
    for (const c of colors(m)) {
      for (const l of c.list) {
        if (!isValidLine(l)) continue
        count += qty(l)
        // Whole hundredths avoid drifting fractions: 9.6 × 50 is 960 × 50 = 48000, shown as
        // 480.00.
        amount += timesCount(cents(l.userPrice), qty(l))
      }
      // A colour shows the price of the line whose `skuId` it took over when it was created, so
      // the price has to be copied again after an update.
      const same = entry.skus.find((l) => String(l.skuId) === String(c.skuId)) ?? c.list.find((l) => String(l.skuId) === String(c.skuId))
      if (same) {
        c.userPrice = same.userPrice
        c.userSamplePrice = same.userSamplePrice
      }
    }
    m.subCount = count
    m.subPrice = showCents(amount)
  }
}

/** The server's list as goods entries, with the colours that hold no quantity pruned. */
export function buildEntries(goods: TrolleyGoods[], key: (n: number) => string = keyMaker()): { entries: CartGoodsEntry[]; spuIds: string[] } {
  // Filled before pruning, so it also names SPUs whose lines are hidden later.
  const spu = new Set<string>()
  const entries: CartGoodsEntry[] = []
  for (const raw of goods ?? []) {
    const g = raw as TrolleyGoods & Record<string, unknown>
    // Changes the server's record itself; the lines below are reused and changed in the same way.
    delete g.update_time
    delete g.collarName
    const entry: CartGoodsEntry & { count: number } = { name: g.name, releaseId: g.releaseId as number, state: Number(g.state) || 0, model: {}, skus: [], count: 0, only: false }
    for (const s of g.skus ?? []) {
      const line = s as unknown as CartLine
      if (line.spuId !== undefined && line.spuId !== null) spu.add(String(line.spuId))
      for (const k of LINE_DROPPED) delete line[k]
      const collarName = String(line.collarName ?? '')
      // The first line of a model creates its group and supplies the model number, SPU and collar
      // id; later lines only join it.
      const m = (entry.model[collarName] ??= {
        check: false,
        name: g.name,
        collarName,
        collarText: line.modelTypeName || '领型',
        modelNo: line.modelNo,
        releaseId: line.releaseId,
        spuId: line.spuId,
        unid: key(6),
        specificationsCollarId: line.specificationsCollarId,
        subPrice: '0',
        subCount: 0,
        children: {},
      })
      const colorName = String(line.colorName ?? '')
      // Works like the model group: picture and `skuId` come from the first line met, and
      // `modelSums` uses that `skuId` to find the price.
      const c = (m.children[colorName] ??= {
        picId: line.picId,
        userPrice: line.userPrice,
        colorName,
        collarName,
        modelNo: line.modelNo,
        releaseId: line.releaseId,
        skuId: line.skuId,
        check: false,
        unid: key(4),
        list: [],
      })
      line.num = qty(line)
      c.list.push(line)
      // The same object sits in the colour's list and in `skus`, so a quantity or price changed
      // through one is seen through the other.
      entry.skus.push(line)
      entry.count += line.num
    }
    modelSums(entry)
    // A pruned colour has no line with a quantity above 0, so the model sums just made stay right.
    prune(entry)
    if (Object.keys(entry.model).length) entries.push(entry)
  }
  return { entries, spuIds: [...spu] }
}

function prune(entry: CartGoodsEntry): void {
  // `Object.entries` takes its list before the loop starts, so deleting a group on the way skips
  // no other.
  for (const [mName, m] of Object.entries(entry.model)) {
    for (const [cName, c] of Object.entries(m.children)) if (!c.list.some((l) => qty(l) > 0)) delete m.children[cName]
    if (!Object.keys(m.children).length) delete entry.model[mName]
  }
  // Rebuilt from the groups that are left, which drops the pruned lines and puts the rest in model
  // and colour order.
  entry.skus = models(entry).flatMap((m) => colors(m).flatMap((c) => c.list))
  // True as soon as one kept colour has a single line, whatever the others have.
  entry.only = models(entry).some((m) => colors(m).some((c) => c.list.length === 1))
}

/**
 * Writes into `into` and returns it, so several answers can be gathered in one record; a later
 * answer for an SPU replaces the earlier one. Missing numbers count as 0.
 */
export function remainFrom(list: MemberRestriction[] | null | undefined, into: Remain = {}): Remain {
  for (const r of list ?? []) into[String(r.spuId)] = { count: (Number(r.restrictionNum) || 0) - (Number(r.purchasedNum) || 0) }
  return into
}

/** every model group takes the remaining limit of its SPU */
export function applyRemain(entries: CartGoodsEntry[], remain: Remain): void {
  for (const e of entries)
    for (const m of models(e)) {
      const r = remain[String(m.spuId)]
      // Removing the field keeps an old limit from staying on a model whose SPU is no longer in
      // `remain`.
      if (r) m.remain = r.count
      else delete m.remain
    }
}

export function splitByState(entries: CartGoodsEntry[]): { list: CartGoodsEntry[]; invalidList: CartGoodsEntry[] } {
  // `buildEntries` turns a missing state into 0, so such an entry lands in the valid list.
  return { list: entries.filter((e) => Number(e.state) === 0), invalidList: entries.filter((e) => Number(e.state) !== 0) }
}

/** every line of the entry, quantity 0 included, for a price request */
export function goodsListOf(entry: CartGoodsEntry) {
  // The quantities go along because the server's price of a SKU depends on them.
  return entry.skus.map((l) => ({ num: qty(l), spuId: l.spuId, skuId: l.skuId }))
}

/**
 * Lines without an answer keep their price. The sums and the count are made again even for an
 * empty answer. A selection's `sum` is not touched here; `recompute` picks up the new prices,
 * since the selection holds the same line objects.
 */
export function applyPrices(entry: CartGoodsEntry, prices: MerchantSkuPrice[] | null | undefined): void {
  for (const p of prices ?? [])
    for (const l of entry.skus)
      if (String(l.skuId) === String(p.skuId)) {
        l.userPrice = p.userPrice
        l.userSamplePrice = p.userSamplePrice
      }
  modelSums(entry)
  entry.count = entry.skus.reduce((t, l) => t + qty(l), 0)
}

// ---- selection

export interface Selection {
  /**
   * The `check` marks live on these groups and serve both modes, while the chosen lines go into
   * one map per mode.
   */
  list: CartGoodsEntry[]
  selectedSkus: LineMap
  deleteSkus: LineMap
  selectedAll: boolean
  /**
   * In yuan, unlike the hundredths used while adding.
   */
  sum: number
  count: number
}

export interface Notice {
  toast(text: string): void
}

/** `sum` is added in hundredths */
export function recompute(s: Selection): void {
  let amount = 0
  let count = 0
  for (const l of s.selectedSkus.values()) {
    // 2 × 10.1 and 3 × 0.2 become 2020 + 60 hundredths, so `sum` is 20.8.
    amount += timesCount(cents(l.userPrice), qty(l))
    count += qty(l)
  }
  s.sum = toYuan(amount)
  s.count = count
}

const allModels = (s: Selection) => s.list.flatMap(models)

function deriveMarks(s: Selection): void {
  // The length test matters because `every` is true for an empty list. Models are marked first,
  // since select-all is read from them.
  for (const m of allModels(s)) m.check = colors(m).length > 0 && colors(m).every((c) => c.check)
  const ms = allModels(s)
  s.selectedAll = ms.length > 0 && ms.every((m) => m.check)
}

/**
 * Switching on can skip invalid lines. Switching off ignores validity and removes each line of the
 * colour, so one that went off sale after it was chosen leaves the map too.
 */
function takeColor(map: LineMap, c: CartColorGroup, on: boolean, onlyValid: boolean): void {
  for (const l of c.list) {
    if (on && (!onlyValid || isValidLine(l))) map.set(lineKey(l), l)
    else if (!on) map.delete(lineKey(l))
  }
}

/** a colour's mark in normal mode */
export function checkColor(s: Selection, c: CartColorGroup, n: Notice): void {
  if (!colorHasValid(c)) {
    // A marked colour may have lost its last valid line since, and it can still be unmarked. An
    // unmarked one only brings the toast and changes nothing.
    if (c.check) {
      c.check = false
      takeColor(s.selectedSkus, c, false, true)
    } else {
      n.toast(ABNORMAL_TOAST)
      return
    }
  } else {
    c.check = !c.check
    takeColor(s.selectedSkus, c, c.check, true)
  }
  deriveMarks(s)
  recompute(s)
}

/** a model's mark in normal mode */
export function checkModel(s: Selection, m: CartModelGroup, n: Notice): void {
  // Read before the colours change, so they all get the same target. A colour without a valid line
  // keeps its mark for now and brings one toast.
  const on = !m.check
  for (const c of colors(m)) {
    if (colorHasValid(c)) {
      c.check = on
      takeColor(s.selectedSkus, c, on, true)
    } else n.toast(ABNORMAL_TOAST)
  }
  // With 红 valid and 蓝 off sale and unmarked, this is false, and the loop below takes 红 back out.
  m.check = colors(m).every((c) => c.check)
  if (!m.check)
    for (const c of colors(m)) {
      // a half-marked model would hand unselected colours to order confirmation
      c.check = false
      takeColor(s.selectedSkus, c, false, true)
    }
  s.selectedAll = m.check && allModels(s).every((x) => x.check)
  recompute(s)
}

/** the header's box in normal mode */
export function checkAll(s: Selection, n: Notice): void {
  // Switched first; the new value decides between filling and emptying the selection.
  s.selectedAll = !s.selectedAll
  if (s.selectedAll) {
    for (const m of allModels(s)) {
      m.check = true
      for (const c of colors(m))
        if (colorHasValid(c)) {
          c.check = true
          takeColor(s.selectedSkus, c, true, true)
        }
    }
    // The size is known only after all colours were tried, so the warning and the switch back come
    // last.
    if (!s.selectedSkus.size) {
      n.toast(NO_VALID_TOAST)
      s.selectedAll = false
    }
  } else {
    for (const m of allModels(s)) {
      m.check = false
      for (const c of colors(m)) c.check = false
    }
    // Emptying the whole map also drops lines that are no longer in `list`.
    s.selectedSkus.clear()
  }
  recompute(s)
}

/**
 * Delete mode takes lines of any state or quantity and gives no toast. `sum` and `count` are read
 * from `selectedSkus`, so nothing is recomputed.
 */
export function deleteCheckColor(s: Selection, c: CartColorGroup): void {
  c.check = !c.check
  takeColor(s.deleteSkus, c, c.check, false)
  deriveMarks(s)
}

export function deleteCheckModel(s: Selection, m: CartModelGroup): void {
  m.check = !m.check
  for (const c of colors(m)) {
    // Colours are set to the model's new mark, not toggled one by one, so a colour marked earlier
    // ends up like the rest.
    c.check = m.check
    takeColor(s.deleteSkus, c, m.check, false)
  }
  s.selectedAll = allModels(s).every((x) => x.check)
}

export function deleteCheckAll(s: Selection): void {
  s.selectedAll = !s.selectedAll
  for (const m of allModels(s)) {
    m.check = s.selectedAll
    for (const c of colors(m)) {
      c.check = s.selectedAll
      takeColor(s.deleteSkus, c, s.selectedAll, false)
    }
  }
  // Catches entries whose lines have left `list`, which the loop cannot reach.
  if (!s.selectedAll) s.deleteSkus.clear()
}

/** switching delete mode either way starts both selections afresh */
export function clearMarks(s: Selection): void {
  s.selectedAll = false
  for (const m of allModels(s)) {
    m.check = false
    for (const c of colors(m)) c.check = false
  }
  s.selectedSkus.clear()
  s.deleteSkus.clear()
}

/** true when the selection keeps every SPU of `remain` within what remains */
export function selectionWithinLimits(selected: Iterable<CartLine>, remain: Remain): boolean {
  const bySpu = new Map<string, number>()
  // Adds up by SPU across entries and models, since the limit applies to the SPU and not to a
  // single line.
  for (const l of selected) bySpu.set(String(l.spuId), (bySpu.get(String(l.spuId)) ?? 0) + qty(l))
  // Walks through `remain`, so an SPU without a record is not limited; a total equal to the limit
  // passes.
  for (const [spu, r] of Object.entries(remain)) if ((bySpu.get(spu) ?? 0) > r.count) return false
  return true
}

/** the lines an order took: what is left of each, never below 0, as the writes to send */
export function subtractOrdered(list: CartGoodsEntry[], ordered: Array<{ id?: unknown; num?: unknown }>) {
  const byId = new Map<string, number>()
  // Rows with the same id add up: 2 and 3 take 5 from the line. Rows without an id are ignored.
  for (const o of ordered ?? []) if (o?.id !== undefined && o.id !== null) byId.set(String(o.id), (byId.get(String(o.id)) ?? 0) + (Number(o.num) || 0))
  const writes: Array<{ releaseId: unknown; releaseSkuId: unknown; num: number }> = []
  for (const e of list)
    for (const l of e.skus) {
      const took = byId.get(String(l.id))
      if (took === undefined) continue
      // Changes the line in place, so 2 less 3 leaves 0. The entry's count and model sums are not
      // made again here; `applyPrices` does that.
      l.num = Math.max(0, qty(l) - took)
      writes.push({ releaseId: l.releaseId, releaseSkuId: l.releaseSkuId, num: l.num })
    }
  return writes
}

/** quantity writes gathered while waiting: the last write of a line wins */
export function mergeWrites<T extends { releaseSkuId?: unknown }>(queue: T[]): T[] {
  const last = new Map<string, T>()
  for (const w of queue) {
    const k = String(w.releaseSkuId)
    last.delete(k)
    last.set(k, w)
  }
  return [...last.values()]
}
