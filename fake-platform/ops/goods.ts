/**
 * The goods group: the goods page with its filters and sorts, goods records and pictures,
 * footprints, favourites, the purchase list, the buyer show, watermark templates and
 * sticker groups.
 */
import type { FakeModule } from './types'
import type { Ctx } from '../router'
import { ok } from '../envelope'
import type { TrolleyGoods, TrolleySkuDetail } from '../../src/common/api/records'
import { db, nextId, ownMerchant, refuse, signed, type FakeDb, type Signed } from '../data/db'
import {
  CLASSIFIES,
  SALE_LABELS,
  SERVICE_LABELS,
  goodsCard,
  priceFor,
  releaseInfo,
  tierPrice,
  releaseSku,
  type ReleaseRow,
} from '../data/goods'
import { formatDay, formatTime, input, listField, num, paginate, splitList, text } from '../data/util'

/**
 * Each key doubles as a request field name: goodsPage looks for one of them in the input holding
 * 'asc' or 'desc'. The Record type of SORTS makes a new key fail to compile until it has a number
 * to sort by.
 */
type SortKey = 'multiSort' | 'saleSort' | 'priceSort' | 'timeSort'
const SORTS: Record<SortKey, (r: ReleaseRow) => number> = {
  multiSort: (r) => r.weight,
  saleSort: (r) => r.saleNum,
  priceSort: (r) => r.price,
  // Swapping the space for a 'T' gives the ISO form that Date.parse is specified to read, so times
  // compare as numbers like the other keys.
  timeSort: (r) => Date.parse(r.addTime.replace(' ', 'T')),
}

/**
 * Merges the lists from all the named fields into one, keeping order and duplicates. Entries that
 * are not finite numbers are dropped, so a field holding only such entries gives an empty list,
 * which goodsPage treats as no filter at all.
 */
const ids = (ctx: Ctx, ...names: string[]) =>
  names
    .flatMap((n) => listField(ctx, n))
    .map(Number)
    .filter(Number.isFinite)

/** The goods page as the server answers it: only goods on sale, filtered, sorted, paged. */
export function goodsPage(ctx: Ctx, d: FakeDb, partner: boolean) {
  const b = input(ctx)
  // the goods list sends `groupId`, the goods modules `groupIds`: both name groups or categories
  const groups = ids(ctx, 'groupId', 'groupIds')
  const labels = ids(ctx, 'labelIds')
  const services = ids(ctx, 'serviceLabelId', 'serviceLabelIds')
  const releases = ids(ctx, 'releaseIds')
  const name = text(b.releaseName).toLowerCase()
  const min = num(b.minPrice)
  const max = num(b.maxPrice)
  // filter builds a new array, so nothing below can reorder or shrink d.releases itself.
  let list = d.releases.filter((r) => r.state === 0)
  // Values inside one filter are alternatives, while the filters narrow each other. With groups 3
  // and 5 and label 7, goods must be in 3 or 5 (as group or category) and also carry label 7.
  if (groups.length) list = list.filter((r) => groups.some((g) => r.groupIds.includes(g) || r.classifyIds.includes(g)))
  if (labels.length) list = list.filter((r) => labels.some((l) => r.labelIds.includes(l)))
  if (services.length) list = list.filter((r) => services.some((l) => r.serviceLabelIds.includes(l)))
  if (releases.length) list = list.filter((r) => releases.includes(r.id))
  if (name) list = list.filter((r) => r.releaseName.toLowerCase().includes(name))
  // The limits are compared with the price this viewer is quoted, not with the stored one, so the
  // same minPrice can select different goods for a partner. The priceSort key reads the stored
  // price.
  const price = (r: ReleaseRow) => priceFor(r.price, partner)
  // Tested against undefined rather than for truth, so a limit of 0 still counts as a limit. Both
  // ends are inclusive.
  if (min !== undefined) list = list.filter((r) => price(r) >= min)
  if (max !== undefined) list = list.filter((r) => price(r) <= max)
  // If several sort fields are sent, the first in the order of SORTS wins, whatever their order in
  // the request. Any value but the exact 'asc' or 'desc' is ignored.
  const sortKey = (Object.keys(SORTS) as SortKey[]).find((k) => b[k] === 'asc' || b[k] === 'desc')
  if (sortKey) {
    const dir = b[sortKey] === 'asc' ? 1 : -1
    const key = SORTS[sortKey]
    // The direction applies to the key alone; ties fall to the lower id either way, which keeps
    // pages stable between requests. For 'desc' with sales 5 and 9 the result is -1 * (5 - 9) = 4,
    // so the 9 comes first.
    list = [...list].sort((x, y) => dir * (key(x) - key(y)) || x.id - y.id)
  } else if (releases.length) {
    // chosen goods keep the operator's order
    list = [...list].sort((x, y) => releases.indexOf(x.id) - releases.indexOf(y.id))
  } else {
    list = [...list].sort((x, y) => y.weight - x.weight || x.id - y.id)
  }
  const page = paginate(list, b.current, b.size, 10)
  // Cards are built after paging, so goodsCard runs just for the rows that are sent.
  return { ...page, records: page.records.map((r) => goodsCard(r, partner)) }
}

/**
 * Turns a raw request id into its row or refuses the request, so callers can use the result
 * without a null check. It does not look at the state: goods taken off sale are found too, and a
 * caller that minds must test that itself.
 */
function release(d: FakeDb, id: unknown): ReleaseRow {
  const r = d.releaseById.get(num(id) ?? NaN)
  if (!r) refuse('商品不存在')
  return r
}

// ---- purchase list

export function trolleyLine(d: FakeDb, s: Signed, line: { id: number; releaseId: number; releaseSkuId: number; num: number; updateTime: string }) {
  // Both lookups are asserted, so a cart line has to point at an existing release and SKU.
  // cartItems checks this before setLine stores a line.
  const r = d.releaseById.get(line.releaseId)!
  const k = d.skuById.get(line.releaseSkuId)!
  // The unit price depends on the quantity: the partner rule is applied first and tierPrice then
  // picks the price for line.num, so changing the number can change userPrice. onSale turns the
  // state round, with 0 giving 1 and any other state giving 0.
  const detail: TrolleySkuDetail & Record<string, unknown> = {
    id: line.id,
    releaseId: r.id,
    releaseSkuId: k.id,
    skuId: k.skuId,
    spuId: k.spuId,
    specificationsCollarId: k.specificationsCollarId,
    num: line.num,
    onSale: r.state === 0 ? 1 : 0,
    stock: k.stock,
    userPrice: tierPrice(priceFor(k.price, s.partner), line.num),
    userSamplePrice: priceFor(k.samplePrice, s.partner),
    samplePrice: k.samplePrice,
    sampleNumLimit: k.sampleNumLimit,
    picId: k.picIds[0],
    collarName: k.collarName,
    colorName: k.colorName,
    sizeName: k.sizeName,
    modelNo: k.modelNo,
    ...(r.modelType ? { modelTypeName: r.modelType } : {}),
    collarSort: k.collarSort,
    colorSort: k.colorSort,
    sizeSort: k.sizeSort,
    updateTime: line.updateTime,
    merchantId: s.merchant.id,
  }
  return detail
}

/**
 * Builds the signed-in merchant's purchase list with one entry per release and its lines as skus.
 * Nothing is stored in this form; it is worked out from d.cart on each call, so prices, stock and
 * state are the current ones.
 */
export function trolley(d: FakeDb, s: Signed): (TrolleyGoods & Record<string, unknown>)[] {
  const mine = d.cart.filter((l) => l.merchantId === s.merchant.id)
  const byRelease = new Map<number, typeof mine>()
  // A release enters the map together with its first line, so no group is empty. The skus[0] and
  // at(-1) reads below rely on that.
  for (const l of mine) byRelease.set(l.releaseId, [...(byRelease.get(l.releaseId) ?? []), l])
  const entries = [...byRelease.entries()].map(([releaseId, lines]) => {
    const r = d.releaseById.get(releaseId)!
    const skus = lines
      .map((l) => trolleyLine(d, s, l))
      .sort((x, y) => (x.collarSort ?? 0) - (y.collarSort ?? 0) || (x.colorSort ?? 0) - (y.colorSort ?? 0) || (x.sizeSort ?? 0) - (y.sizeSort ?? 0))
    // The times are compared as text, which finds the latest one as long as they are written year
    // first with fixed widths.
    const updated = lines.map((l) => l.updateTime).sort().at(-1)!
    // Any state other than 0 is reported as 1 here. collarName comes from the first SKU after
    // sorting, so it follows collarSort and not the order in which lines were added.
    return { name: r.releaseName, releaseId, state: r.state === 0 ? 0 : 1, update_time: updated, collarName: skus[0].collarName, skus }
  })
  // The release touched last comes first; releases updated at the same time fall back to the
  // higher id.
  return entries.sort((x, y) => y.update_time.localeCompare(x.update_time) || y.releaseId - x.releaseId)
}

/**
 * A request row that has passed cartItems. num is a whole number of 0 or more, and it is setLine's
 * add flag that decides whether it is an increase or the new total.
 */
interface CartItem {
  releaseId: number
  releaseSkuId: number
  num: number
}

/**
 * Checks the whole list before any row reaches setLine, so one malformed row refuses the request
 * with the cart unchanged. Stock and on-sale state are not looked at here; setLine tests them
 * against the resulting total.
 */
function cartItems(d: FakeDb, body: unknown): CartItem[] {
  if (!Array.isArray(body)) refuse('参数错误')
  return body.map((x: any) => {
    const releaseSkuId = num(x?.releaseSkuId) ?? NaN
    const k = d.skuById.get(releaseSkuId)
    const n = num(x?.num)
    // releaseId may be left out, but if sent it must be the one the SKU belongs to. The returned
    // item takes it from the SKU row in any case.
    if (!k || (x?.releaseId !== undefined && Number(x.releaseId) !== k.releaseId)) refuse('商品规格不存在')
    // Zero passes, since an update may set a line to 0; -1 and 1.5 are refused.
    if (n === undefined || n < 0 || !Number.isInteger(n)) refuse('数量不正确')
    return { releaseId: k.releaseId, releaseSkuId, num: n }
  })
}

/**
 * Finds the merchant's line for the SKU, or makes one, and writes the new quantity. With 3 in the
 * line and an item of 2, add gives 5 and a plain set gives 2. There is one line per merchant and
 * SKU, which the lookup by those two fields maintains.
 */
function setLine(d: FakeDb, s: Signed, item: CartItem, add: boolean) {
  const k = d.skuById.get(item.releaseSkuId)!
  const r = d.releaseById.get(item.releaseId)!
  let line = d.cart.find((l) => l.merchantId === s.merchant.id && l.releaseSkuId === item.releaseSkuId)
  const total = add ? (line?.num ?? 0) + item.num : item.num
  // The test is skipped for a total of 0, so goods already off sale can still be set down to
  // nothing.
  if (total > 0 && r.state !== 0) refuse(`${r.releaseName}已下架`)
  // The total is compared, not the increase: with a stock of 10 and 8 in the line, adding 3 makes
  // 11 and is refused. Both checks come before any write, so a refused item neither changes its
  // line nor uses up an id.
  if (total > k.stock) refuse(`${k.colorName}/${k.sizeName}库存不足`)
  const now = formatTime(Date.now())
  if (!line) {
    line = { id: nextId(d), merchantId: s.merchant.id, releaseId: item.releaseId, releaseSkuId: item.releaseSkuId, num: 0, updateTime: now }
    d.cart.push(line)
  }
  line.num = total
  line.updateTime = now
}

export const goodsModule: FakeModule = {
  name: 'goods',
  // Every handler starts with signed(ctx), and rows owned by a merchant are matched on
  // s.merchant.id from the session. A merchantId in the request is at most checked by ownMerchant;
  // it does not choose whose rows are used.
  register(r) {
    r.post('/goods/goods-release/app/queryGoodsReleasePage', (ctx) => {
      const s = signed(ctx)
      return ok(goodsPage(ctx, db(ctx.state), s.partner))
    })

    r.get('/goods/goods-sale-label/app/querySaleLabelList', (ctx) => {
      signed(ctx)
      return ok({ classifies: CLASSIFIES, goodsSaleLabels: SALE_LABELS, goodsServiceLabels: SERVICE_LABELS.map(({ id, name }) => ({ id, name })) })
    })

    r.get('/goods/goods-release/app/queryGoodsReleaseInfo', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const rel = release(d, input(ctx).id)
      const info = releaseInfo(rel, { partnerStatus: s.merchant.verificationStatus, partner: s.partner, memberId: s.merchant.memberId })
      // Counted at request time over the favourites of all merchants, so the number follows every
      // save and removal without a stored counter.
      info.collectNum = d.favorites.filter((f) => f.goodsReleaseId === rel.id).length
      return ok(info)
    })

    r.get('/goods/goods-release/app/querySimpleGoodsReleaseInfoByIds', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const wanted = ids(ctx, 'ids')
      // Unknown ids and goods off sale are left out silently, where release() would refuse the
      // whole request. The answer keeps the order asked for, and an id sent twice is answered
      // twice.
      const list = wanted
        .map((id) => d.releaseById.get(id))
        .filter((x): x is ReleaseRow => !!x && x.state === 0)
        .map((x) => ({
          goodsRelease: { id: x.id, releaseName: x.releaseName, state: x.state, type: x.type },
          skuList: x.skus.map((k) => ({ ...releaseSku(k, x, s.partner), collarName: k.collarName, onSale: 1 })),
        }))
      return ok(list)
    })

    r.get('/goods/goods-release/app/queryGoodsReleasePic', (ctx) => {
      signed(ctx)
      const rel = release(db(ctx.state), input(ctx).id)
      const colours = new Map<string, { picId: number; collarName: string; colorName: string }[]>()
      for (const k of rel.skus) {
        const list = colours.get(k.collarName) ?? []
        // SKUs of one colour differ by size, so a colour is listed once per collar with the first
        // picture of its first SKU. Red S, red M and blue S under one collar give two entries.
        if (!list.some((x) => x.colorName === k.colorName)) list.push({ picId: k.picIds[0], collarName: k.collarName, colorName: k.colorName })
        colours.set(k.collarName, list)
      }
      // In goodsReleasePics the type comes from the position: with 2 main and 3 detail pictures,
      // indexes 0 and 1 get type 0 and indexes 2 to 4 get type 1.
      return ok({
        goodsReleaseVideos: rel.videoIds,
        mainGoodsReleasePics: rel.mainPics.map((picId) => ({ picId, type: 0 })),
        goodsReleasePics: [...rel.mainPics, ...rel.detailPics].map((picId, i) => ({ picId, type: i < rel.mainPics.length ? 0 : 1 })),
        goodsReleaseSkuPicList: [...colours.values()].map((sku) => ({ sku })),
        goodsReleaseDetailPics: rel.detailPics.map((picId) => ({ picId })),
        goodsReleaseQualityPics: rel.qualityPics.map((picId) => ({ picId })),
        goodsReleaseDetail: { fileName: `${rel.releaseName}.zip`, content: '' },
      })
    })

    r.post('/goods/goods-release/app/goodsReleasePicEmail', (ctx) => {
      signed(ctx)
      const b = input(ctx)
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text(b.email))) refuse('请输入正确的邮箱地址')
      // Called just for its refusal of unknown goods. No mail is sent; the route checks its input
      // and answers true.
      release(db(ctx.state), b.goodsReleaseId)
      return ok(true)
    })

    // ---- footprints

    r.post('/goods/goods-footprint/recordFootprint', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const d = db(ctx.state)
      const rel = release(d, b.releaseId)
      const now = Date.now()
      const today = formatDay(now)
      // one footprint per goods and day: a second visit moves it to the front
      const same = d.footprints.find((f) => f.merchantId === s.merchant.id && f.releaseId === rel.id && formatDay(f.visitTime) === today)
      // The row keeps its id and its place in the array; the new visitTime is what brings it
      // forward, because the list is sorted by that field when read.
      if (same) same.visitTime = now
      else d.footprints.push({ id: nextId(d), merchantId: s.merchant.id, releaseId: rel.id, visitTime: now })
      return ok(true)
    })

    r.post('/goods/goods-footprint/queryFootprintListPage', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const d = db(ctx.state)
      const days = new Map<string, { id: number; releaseId: number; picId: number; releaseName: string; userPrice: number; visitDate: string }[]>()
      // Sorting before grouping matters: the map keeps insertion order, so the days come out
      // newest first, and so do the visits within each day.
      const mine = d.footprints.filter((f) => f.merchantId === s.merchant.id).sort((x, y) => y.visitTime - x.visitTime)
      for (const f of mine) {
        const rel = d.releaseById.get(f.releaseId)
        if (!rel) continue
        const day = formatDay(f.visitTime)
        const list = days.get(day) ?? []
        list.push({ id: f.id, releaseId: rel.id, picId: rel.picId, releaseName: rel.releaseName, userPrice: priceFor(rel.price, s.partner), visitDate: formatTime(f.visitTime) })
        days.set(day, list)
      }
      const grouped = [...days.entries()].map(([visitDate, footprints]) => ({ visitDate, footprints }))
      // Pages are cut over days, not single footprints, so the visits of one day stay together and
      // total counts days.
      return ok(paginate(grouped, b.current, b.size, 10))
    })

    r.post('/goods/goods-footprint/delFootprint', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const gone = new Set(splitList(input(ctx).ids).map(Number))
      // Ids that belong to another merchant stay in place without an error, and so do the rows of
      // the other delete routes that filter this way.
      d.footprints = d.footprints.filter((f) => !(f.merchantId === s.merchant.id && gone.has(f.id)))
      return ok(true)
    })

    // ---- favourites

    r.post('/goods/goodsReleaseMerchantFavorite/queryGoodsReleaseMerchantFavoriteAll', (ctx) => {
      const s = signed(ctx)
      ownMerchant(s, input(ctx).merchantId)
      const d = db(ctx.state)
      // Favourites of goods off sale stay in the list; the state added to the card lets the client
      // tell them apart.
      return ok(
        d.favorites
          .filter((f) => f.merchantId === s.merchant.id)
          .sort((x, y) => y.addTime.localeCompare(x.addTime) || y.id - x.id)
          .map((f) => {
            const rel = d.releaseById.get(f.goodsReleaseId)!
            return { id: f.id, goodsReleaseId: f.goodsReleaseId, goodsReleaseVo: { ...goodsCard(rel, s.partner), state: rel.state } }
          }),
      )
    })

    r.post('/goods/goodsReleaseMerchantFavorite/isCollect', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const id = num(b.goodsReleaseId)
      // A missing or unknown goods id answers false here instead of refusing, unlike the save
      // route.
      return ok(db(ctx.state).favorites.some((f) => f.merchantId === s.merchant.id && f.goodsReleaseId === id))
    })

    r.post('/goods/goodsReleaseMerchantFavorite/saveGoodsReleaseMerchantFavorite', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const d = db(ctx.state)
      // Adding is idempotent: a goods already among the merchant's favourites gets no second row
      // and keeps its addTime.
      const add = (releaseId: number) => {
        if (!d.favorites.some((f) => f.merchantId === s.merchant.id && f.goodsReleaseId === releaseId)) {
          d.favorites.push({ id: nextId(d), merchantId: s.merchant.id, goodsReleaseId: releaseId, addTime: formatTime(Date.now()) })
        }
      }
      // The two request forms behave differently. A list in goodsReleaseIds only adds, while a
      // single goodsReleaseId toggles, and its answer is the new state: false after removing, true
      // after adding.
      if (b.goodsReleaseIds !== undefined) {
        for (const id of splitList(b.goodsReleaseIds)) add(release(d, id).id)
        return ok(true)
      }
      const rel = release(d, b.goodsReleaseId)
      const i = d.favorites.findIndex((f) => f.merchantId === s.merchant.id && f.goodsReleaseId === rel.id)
      if (i >= 0) {
        d.favorites.splice(i, 1)
        return ok(false)
      }
      add(rel.id)
      return ok(true)
    })

    r.post('/goods/goodsReleaseMerchantFavorite/deleteGoodsReleaseMerchantFavorite', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const gone = new Set(ids(ctx, 'ids'))
      d.favorites = d.favorites.filter((f) => !(f.merchantId === s.merchant.id && gone.has(f.id)))
      return ok(true)
    })

    // ---- purchase list

    r.get('/goods/shopping_trolley_sku_detail/app/queryShoppingTrolleySkuDetailV3', (ctx) => {
      const s = signed(ctx)
      ownMerchant(s, input(ctx).merchantId)
      return ok(trolley(db(ctx.state), s))
    })

    r.post('/goods/shopping_trolley_sku_detail/app/addShoppingTrolleySkuDetail', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      // Ownership is checked for every row before the first one is stored. A body that is no array
      // passes by and is refused by cartItems.
      if (Array.isArray(ctx.body)) for (const x of ctx.body) ownMerchant(s, x?.merchantId)
      const items = cartItems(d, ctx.body)
      for (const item of items) setLine(d, s, item, true)
      return ok(true)
    })

    r.post('/goods/shopping_trolley_sku_detail/app/updateShoppingTrolleySkuDetailBySkuIds', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const items = cartItems(d, ctx.body)
      for (const item of items) setLine(d, s, item, false)
      return ok(true)
    })

    r.post('/goods/shopping_trolley_sku_detail/app/delShoppingTrolleySkuDetail', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      // The body itself is the list, and it holds release ids: each one removes all of that goods'
      // lines. The batch route below takes the ids of single cart lines instead.
      const gone = new Set(splitList(ctx.body).map(Number))
      d.cart = d.cart.filter((l) => !(l.merchantId === s.merchant.id && gone.has(l.releaseId)))
      return ok(true)
    })

    r.post('/goods/shopping_trolley_sku_detail/app/bathDelShoppingTrolleySkuDetail', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const gone = new Set(splitList(ctx.body).map(Number))
      d.cart = d.cart.filter((l) => !(l.merchantId === s.merchant.id && gone.has(l.id)))
      return ok(true)
    })

    r.post('/goods/shopping_trolley_sku_detail/app/removeShoppingTrolley', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const b = input(ctx)
      const releaseId = num(b.releaseId)
      const collar = num(b.specificationsCollarId)
      // A cart line does not hold its collar, so that is looked up through the SKU. Lines of the
      // same goods with another collar remain.
      d.cart = d.cart.filter(
        (l) => !(l.merchantId === s.merchant.id && l.releaseId === releaseId && d.skuById.get(l.releaseSkuId)?.specificationsCollarId === collar),
      )
      return ok(true)
    })

    // ---- buyer show

    const showPage = (ctx: Ctx, kind: 'pic' | 'video') => {
      signed(ctx)
      const b = input(ctx)
      // The goods must exist because the ids are derived from its own: release 12 gives pictures
      // show12-1 to show12-14, and videos 122 and 123 if it has any videoIds. Repeated calls
      // therefore page through the same list.
      const rel = release(db(ctx.state), b.goodsReleaseId)
      // buyer-show material: pictures for every goods, videos for the goods that have any
      const all: (string | number)[] = kind === 'pic' ? Array.from({ length: 14 }, (_, i) => `show${rel.id}-${i + 1}`) : rel.videoIds.length ? [rel.id * 10 + 2, rel.id * 10 + 3] : []
      const page = paginate(all, b.current, b.size, 9)
      return ok({ pages: page.pages, records: page.records, total: page.total, current: page.current, size: page.size })
    }
    r.post('/goods/goods-seller-show/queryAppSellerShowPicIdsPage', (ctx) => showPage(ctx, 'pic'))
    r.get('/goods/goods-seller-show/queryAppSellerShowVideoIds', (ctx) => showPage(ctx, 'video'))

    // ---- watermark templates and stickers

    r.get('/merchant/merchant-seller-show-pic-template/queryTemplateList', (ctx) => {
      const s = signed(ctx)
      return ok(db(ctx.state).templates.filter((t) => t.merchantId === s.merchant.id).map(({ id, styleContentObj, config }) => ({ id, styleContentObj, config })))
    })
    r.post('/merchant/merchant-seller-show-pic-template/addOrEdit', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const d = db(ctx.state)
      if (b.styleContentObj === undefined) refuse('模板内容不能为空')
      // An id that is missing, null or an empty string means a new template; anything else must
      // name an existing one.
      if (b.id !== undefined && b.id !== null && b.id !== '') {
        // Ids are compared as text, so 5 and '5' match. With the merchant in the condition,
        // another merchant's template is answered as not existing.
        const t = d.templates.find((x) => String(x.id) === String(b.id) && x.merchantId === s.merchant.id)
        if (!t) refuse('模板不存在')
        t.styleContentObj = b.styleContentObj
        // An edit replaces both fields: leaving config out resets it to null rather than keeping
        // the old value.
        t.config = b.config ?? null
        return ok(t.id)
      }
      const id = nextId(d)
      d.templates.push({ id, merchantId: s.merchant.id, styleContentObj: b.styleContentObj, config: b.config ?? null })
      return ok(id)
    })
    r.post('/merchant/merchant-seller-show-pic-template/batchDelete', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const gone = new Set(ids(ctx, 'ids'))
      d.templates = d.templates.filter((t) => !(t.merchantId === s.merchant.id && gone.has(t.id)))
      return ok(true)
    })
    r.get('/base/system-facial/groupList', (ctx) => {
      signed(ctx)
      return ok([
        { id: 1, name: '节日', facials: Array.from({ length: 8 }, (_, i) => ({ facialId: `fest${i + 1}` })) },
        { id: 2, name: '促销', facials: Array.from({ length: 6 }, (_, i) => ({ facialId: `sale${i + 1}` })) },
        { id: 3, name: '可爱', facials: Array.from({ length: 10 }, (_, i) => ({ facialId: `cute${i + 1}` })) },
      ])
    })
  },
}
