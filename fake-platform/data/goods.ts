/**
 * The catalogue: categories, goods groups, sale and service labels, and the goods releases
 * with their SKU trees (model -> colour -> sizes). Generated from a fixed seed so every start
 * serves the same goods with the same ids.
 */
import type { GoodsReleaseInfo, ReleaseSku, ReleaseSkuTree } from '../../src/common/api/records'
import { DAY, formatTime, money, seeded } from './util'

/**
 * Two levels at the most: a child has no children of its own. A category without children, such as
 * 230, is given to goods directly.
 */
export interface Classify {
  id: number
  name: string
  children?: { id: number; name: string }[]
}

/**
 * An id must be unique over both levels, because parentOf searches them together. Names may repeat
 * (202 and 211 are both "T恤"), so look a category up by id.
 */
export const CLASSIFIES: Classify[] = [
  {
    id: 200,
    name: '女装',
    children: [
      { id: 201, name: '连衣裙' },
      { id: 202, name: 'T恤' },
      { id: 203, name: '衬衫' },
      { id: 204, name: '半身裙' },
    ],
  },
  {
    id: 210,
    name: '男装',
    children: [
      { id: 211, name: 'T恤' },
      { id: 212, name: '卫衣' },
      { id: 213, name: '夹克' },
      { id: 214, name: '裤装' },
    ],
  },
  {
    id: 220,
    name: '童装',
    children: [
      { id: 221, name: '童装上衣' },
      { id: 222, name: '童装裤' },
    ],
  },
  { id: 230, name: '配饰' },
]

/** Goods groups: the operators' collections that links of type 2 and the goods tabs name. */
export const GOODS_GROUPS = [
  { id: 101, name: '春季新品' },
  { id: 102, name: '夏日清凉' },
  { id: 103, name: '爆款推荐' },
  { id: 104, name: '秋冬上新' },
  { id: 105, name: '特价专区' },
]

/**
 * Order and length matter, as seedReleases draws a label by its index. Some ids are also fixed in
 * the code: 301 is added to the last series, 302 and 303 decide activitiesLabel, and 305 sets
 * notMemberTarget in releaseInfo.
 */
export const SALE_LABELS = [
  { id: 301, name: '新品' },
  { id: 302, name: '热卖' },
  { id: 303, name: '限时特惠' },
  { id: 304, name: '基础款' },
  { id: 305, name: '设计师款' },
]

/**
 * seedReleases hands these out by position, and the third goes to every apparel release. The
 * virtual goods name 403 directly, so that id has to stay.
 */
export const SERVICE_LABELS = [
  { id: 401, name: '七天无理由', description: '签收后 7 天内未穿着、吊牌完好可申请退货' },
  { id: 402, name: '48小时发货', description: '付款后 48 小时内发出' },
  { id: 403, name: '正品保障', description: '平台自营工厂直供' },
  { id: 404, name: '满500包邮', description: '单笔订单满 500 元免运费' },
]

/**
 * The pattern of one garment; seedReleases makes one release of it per series.
 */
interface Blueprint {
  /**
   * A colour word in the name also decides the first colour, through namedColour.
   */
  name: string
  /**
   * Has to be an id in CLASSIFIES, or parentOf throws while the goods are seeded.
   */
  classify: number
  /**
   * The base price, before the additions for series, position and size.
   */
  price: number
  /** the model dimension and its models; no name: pages show "领型" */
  modelType?: string
  /**
   * Names must differ within one blueprint, since the pictures and the SKU tree are keyed by them.
   */
  models: string[]
  /**
   * Listed from small to large: from the fourth entry on, a size costs 5 more.
   */
  sizes: string[]
  material: string
}

const ADULT = ['S', 'M', 'L', 'XL', 'XXL']
const KIDS = ['110', '120', '130', '140']

/**
 * The position of an entry feeds its release id, price, groups, videos and shelf state. Append new
 * garments with care: even at the end, one more entry shifts the ids of the later series and all
 * random draws after it.
 */
const BLUEPRINTS: Blueprint[] = [
  { name: '法式碎花雪纺连衣裙', classify: 201, price: 89, modelType: '领型', models: ['V领', '方领'], sizes: ADULT, material: '雪纺' },
  { name: '收腰显瘦针织连衣裙', classify: 201, price: 119, modelType: '版型', models: ['常规款', '加长款'], sizes: ADULT, material: '针织' },
  { name: '纯棉圆领短袖T恤', classify: 202, price: 29, models: ['圆领'], sizes: ADULT, material: '纯棉' },
  { name: '宽松落肩印花T恤', classify: 202, price: 39, modelType: '领型', models: ['圆领', 'V领'], sizes: ADULT, material: '精梳棉' },
  { name: '通勤百搭白衬衫', classify: 203, price: 69, modelType: '领型', models: ['尖领', '立领'], sizes: ADULT, material: '棉混纺' },
  { name: '复古格纹长袖衬衫', classify: 203, price: 79, models: ['翻领'], sizes: ADULT, material: '棉麻' },
  { name: '高腰A字半身裙', classify: 204, price: 59, modelType: '版型', models: ['短款', '中长款'], sizes: ['S', 'M', 'L', 'XL'], material: '聚酯纤维' },
  { name: '男士重磅纯棉T恤', classify: 211, price: 49, models: ['圆领'], sizes: ADULT, material: '重磅棉' },
  { name: '男士冰丝速干POLO衫', classify: 211, price: 69, modelType: '领型', models: ['POLO领'], sizes: ADULT, material: '冰丝' },
  { name: '男士连帽加绒卫衣', classify: 212, price: 99, modelType: '领型', models: ['连帽', '圆领'], sizes: ADULT, material: '加绒棉' },
  { name: '男士工装立领夹克', classify: 213, price: 159, modelType: '领型', models: ['立领', '翻领'], sizes: ADULT, material: '涤棉' },
  { name: '男士直筒休闲长裤', classify: 214, price: 89, modelType: '版型', models: ['直筒', '锥形'], sizes: ['28', '30', '32', '34', '36'], material: '弹力棉' },
  { name: '儿童卡通印花卫衣', classify: 221, price: 45, models: ['圆领'], sizes: KIDS, material: '纯棉' },
  { name: '儿童防风连帽外套', classify: 221, price: 79, modelType: '领型', models: ['连帽'], sizes: KIDS, material: '锦纶' },
  { name: '儿童松紧腰运动裤', classify: 222, price: 35, models: ['常规'], sizes: KIDS, material: '针织棉' },
  { name: '羊毛混纺保暖围巾', classify: 230, price: 59, models: ['均码'], sizes: ['均码'], material: '羊毛混纺' },
]

/**
 * The index counts as well as the text: each step adds 10 % of the base price, selects the goods
 * group 101 to 104, and makes the goods 30 days newer.
 */
const SERIES = ['', '2024春款 ', '2024夏款 ', '2024秋冬 ']
/**
 * A colour's index gives its specification id (500 for the first), so reordering the list
 * renumbers the colours.
 */
const COLOURS = ['黑色', '白色', '杏色', '雾霾蓝', '燕麦色', '酒红色', '墨绿色', '浅灰色']

/** The colour a goods name says it comes in ("通勤百搭白衬衫": 白色), if any. */
export function namedColour(name: string): string | undefined {
  // The final "色" is dropped before the search because names shorten it. "雾霾蓝" has none and must
  // appear in full. If several colours match, the first in COLOURS wins.
  return COLOURS.find((c) => name.includes(c.replace(/色$/, '')))
}

export interface ReleaseRow {
  id: number
  goodsId: number
  releaseName: string
  /**
   * 0 for apparel, 1 for virtual goods.
   */
  type: number
  /**
   * 0 is on the shelf, 1 is off it.
   */
  state: number
  picId: number
  /** the list price; the merchant's price follows from it */
  price: number
  suggestedPrice: number
  saleNum: number
  starsLevel: number
  activitiesLabel: string
  videoIds: number[]
  addTime: string
  /** the weight of the combined sort ("综合") */
  weight: number
  /**
   * The goods' own category first, then its parent, so a search by either level can find them. For
   * 202 this is 202 and 200.
   */
  classifyIds: number[]
  groupIds: number[]
  labelIds: number[]
  serviceLabelIds: number[]
  salePoint: string
  material: string
  /** pictures of the main carousel, the detail and the quality report */
  mainPics: number[]
  detailPics: number[]
  qualityPics: number[]
  modelType?: string
  /** the SKU tree's leaves in tree order */
  skus: SkuRow[]
  /** model name -> picture id */
  collarImages: Record<string, number>
}

/**
 * One size of one colour of one model, the unit that has a price and a stock.
 */
export interface SkuRow {
  /**
   * Not interchangeable with skuId: the two come from separate ranges, and db.ts keeps a lookup
   * map for each.
   */
  id: number
  skuId: number
  /**
   * Shared by all colours and sizes of one model in a release.
   */
  spuId: number
  skuCode: string
  spuCode: string
  releaseId: number
  goodsName: string
  modelNo: string
  collarName: string
  colorName: string
  sizeName: string
  /**
   * New for every model of every release, whereas colour ids are shared across releases. Size ids
   * count positions, so "S" and "110" both get 700.
   */
  specificationsCollarId: number
  specificationsColorId: number
  specificationsSizeId: number
  /**
   * List price; releaseSku turns it into the viewer's price.
   */
  price: number
  samplePrice: number
  stock: number
  sampleNumLimit: number
  /**
   * The colour's picture comes first, which releaseInfo relies on, then the main picture of the
   * release.
   */
  picIds: number[]
  collarSort: number
  colorSort: number
  sizeSort: number
  saleNum: number
}

/**
 * A top category is its own parent: 202 gives 200, and 230 gives 230. An unknown id throws.
 */
const parentOf = (child: number) => CLASSIFIES.find((c) => c.id === child || c.children?.some((k) => k.id === child))!.id

/** The seeded goods releases: 16 blueprints in 4 series (64 apparel goods) and 2 virtual goods. */
export function seedReleases(now = Date.now()): ReleaseRow[] {
  // All random values come from this one sequence, so adding, dropping or moving a draw changes
  // every value drawn later. The clock affects only addTime.
  const rnd = seeded(20240501)
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)]
  const rows: ReleaseRow[] = []
  // Runs on across releases, which keeps SKU ids unique in the whole catalogue.
  let skuSeq = 1
  let specSeq = 1
  let id = 10001
  // Series outside, blueprints inside: a release id is 10001 + 16 * s + b.
  for (let s = 0; s < SERIES.length; s++) {
    for (let b = 0; b < BLUEPRINTS.length; b++) {
      const bp = BLUEPRINTS[b]
      const releaseId = id++
      // For the white shirt (b = 4) in the last series: 69 * 1.3 + 1 * 2 = 91.7.
      const price = money(bp.price * (1 + s * 0.1) + (b % 3) * 2)
      // Sorts a copy, since the indexes of COLOURS serve as ids. Two to four colours remain.
      const colours = [...COLOURS].sort(() => rnd() - 0.5).slice(0, 2 + Math.floor(rnd() * 3))
      // a name that says a colour leads with it; as many colours as drawn, so the rest of the seed stays put
      const named = namedColour(bp.name)
      if (named && colours[0] !== named) {
        // A position above 0 means the colour was drawn but does not lead, so it is taken out of
        // its place. Otherwise it was not drawn, and the last colour makes room for it.
        const at = colours.indexOf(named)
        if (at > 0) colours.splice(at, 1)
        else colours.pop()
        colours.unshift(named)
      }
      // Each release owns a block of 100 picture ids: 1 to 3 main, from 10 colours, from 20
      // detail, 30 quality, from 50 models. An offset of 100 or more would run into the next
      // release.
      const picBase = releaseId * 100
      const collarImages: Record<string, number> = {}
      const skus: SkuRow[] = []
      bp.models.forEach((model, mi) => {
        // The factor leaves one digit for the model, so a release can have ten at most.
        const spuId = releaseId * 10 + mi
        const collarId = specSeq++
        collarImages[model] = picBase + 50 + mi
        colours.forEach((colour, ci) => {
          // Taken from the full list and not from ci, so a colour keeps its id whatever its place
          // in this release.
          const colourId = 500 + COLOURS.indexOf(colour)
          bp.sizes.forEach((size, zi) => {
            const n = skuSeq++
            // About 8 % are sold out; the others get 20 to 419 pieces. A sold-out SKU uses one
            // draw, the others two.
            const stock = rnd() < 0.08 ? 0 : Math.floor(rnd() * 400) + 20
            // The surcharge enters the sample price too: at a release price of 91.7, an XL costs
            // 96.7 and its sample 96.7 * 1.2 = 116.04.
            skus.push({
              id: 600000 + n,
              skuId: 800000 + n,
              spuId,
              skuCode: `SK${spuId}${ci}${zi}`,
              spuCode: `SP${spuId}`,
              releaseId,
              goodsName: bp.name,
              modelNo: `QV${String(releaseId).slice(-3)}${mi + 1}`,
              collarName: model,
              colorName: colour,
              sizeName: size,
              specificationsCollarId: collarId,
              specificationsColorId: colourId,
              specificationsSizeId: 700 + zi,
              // larger sizes cost a little more, as the factory prices them
              price: money(price + (zi >= 3 ? 5 : 0)),
              samplePrice: money((price + (zi >= 3 ? 5 : 0)) * 1.2),
              stock,
              sampleNumLimit: 2,
              picIds: [picBase + 10 + ci, picBase + 1],
              collarSort: mi,
              colorSort: ci,
              sizeSort: zi,
              saleNum: Math.floor(rnd() * 300),
            })
          })
        })
      })
      const saleNum = skus.reduce((t, k) => t + k.saleNum, 0)
      const groupIds = [101 + s]
      if (saleNum > 3000) groupIds.push(103)
      if (b % 5 === 0) groupIds.push(105)
      const labelIds = [pick(SALE_LABELS).id]
      // The label may already have been drawn; the Set in the row below removes the duplicate.
      if (s === 3) labelIds.push(301)
      // Besides the third label, an even b + s gives the first, an odd one the second and fourth.
      const serviceLabelIds = SERVICE_LABELS.filter((_, i) => (b + i + s) % 2 === 0 || i === 2).map((l) => l.id)
      // The fields that draw (starsLevel, weight, salePoint) are evaluated in written order, so
      // moving them changes the seed's outcome. In weight, rows.length is read before the push:
      // the first release gets 64 * 20 = 1280 on top, the last 20. The shelf rule hits where b + s
      // is 7, which is one release per series, 10008 being the first.
      rows.push({
        id: releaseId,
        goodsId: 90000 + b * 10 + s,
        releaseName: SERIES[s] + bp.name,
        type: 0,
        // a few goods are off the shelf: they stay readable by id but leave the lists
        state: (b + s) % 23 === 7 ? 1 : 0,
        picId: picBase + 1,
        price,
        suggestedPrice: money(Math.round(price * 2.2) - 0.1),
        saleNum,
        starsLevel: 3 + Math.floor(rnd() * 3),
        activitiesLabel: labelIds.includes(303) ? '限时特惠' : labelIds.includes(302) ? '热卖爆款' : '',
        videoIds: b % 4 === 0 ? [releaseId * 10 + 1] : [],
        addTime: formatTime(now - (SERIES.length - s) * 30 * DAY - b * 0.7 * DAY),
        weight: Math.round(saleNum * 0.5 + (SERIES.length * 16 - rows.length) * 20 + rnd() * 200),
        classifyIds: [bp.classify, parentOf(bp.classify)],
        groupIds: [...new Set(groupIds)],
        labelIds: [...new Set(labelIds)],
        serviceLabelIds,
        salePoint: `${bp.material}面料，做工精细，版型${pick(['宽松', '修身', '合体'])}，适合${pick(['日常通勤', '休闲出游', '居家', '运动'])}`,
        material: bp.material,
        mainPics: [picBase + 1, picBase + 2, picBase + 3],
        detailPics: [picBase + 20, picBase + 21, picBase + 22, picBase + 23],
        qualityPics: [picBase + 30],
        modelType: bp.modelType,
        skus,
        collarImages,
      })
    }
  }
  // These continue the numbering as 10065 and 10066 and use no random draw.
  rows.push(virtualRelease(id++, '定制吊牌印制服务', 199, now), virtualRelease(id++, '门店陈列设计服务', 599, now))
  return rows
}

/**
 * Gives a service the same shape as a garment, with a single SKU, so code that reads SKUs needs no
 * special case. Its SKU ids start from 690000 and 890000, apart from the apparel ranges.
 */
function virtualRelease(releaseId: number, name: string, price: number, now: number): ReleaseRow {
  const picBase = releaseId * 100
  const spuId = releaseId * 10
  return {
    id: releaseId,
    goodsId: 95000 + (releaseId % 100),
    releaseName: name,
    type: 1,
    state: 0,
    picId: picBase + 1,
    price,
    suggestedPrice: price,
    saleNum: 120,
    starsLevel: 5,
    activitiesLabel: '',
    videoIds: [],
    addTime: formatTime(now - 10 * DAY),
    weight: 100,
    classifyIds: [230],
    groupIds: [],
    labelIds: [],
    serviceLabelIds: [403],
    salePoint: '下单后客服联系确认需求',
    material: '',
    mainPics: [picBase + 1],
    detailPics: [picBase + 20],
    qualityPics: [],
    skus: [
      {
        id: 690000 + (releaseId % 1000),
        skuId: 890000 + (releaseId % 1000),
        spuId,
        skuCode: `SKV${spuId}`,
        spuCode: `SPV${spuId}`,
        releaseId,
        goodsName: name,
        modelNo: '虚拟商品',
        collarName: '无领',
        colorName: '默认',
        sizeName: '均码',
        specificationsCollarId: 0,
        specificationsColorId: 0,
        specificationsSizeId: 0,
        price,
        samplePrice: price,
        stock: 9999,
        sampleNumLimit: 0,
        picIds: [picBase + 1],
        collarSort: 0,
        colorSort: 0,
        sizeSort: 0,
        saleNum: 120,
      },
    ],
    collarImages: { 无领: picBase + 1 },
  }
}

/** What a merchant pays: partners get the partner price, others the list price. */
export function priceFor(listPrice: number, partner: boolean): number {
  // A list price of 100 is 90 for a partner. Pass the list price only; a price already reduced
  // would be reduced again.
  return partner ? money(listPrice * 0.9) : listPrice
}

/**
 * Quantity-dependent price of one SKU: 50 pieces or more of it take 5 % off the merchant's
 * own price. Counting per SKU keeps the price of a line the same whichever other lines of
 * the goods are ordered with it.
 */
export function tierPrice(unit: number, qty: number): number {
  // The unit price must already come from priceFor. At 90, 49 pieces cost 90 each and 50 pieces
  // 85.5 each.
  return qty >= 50 ? money(unit * 0.95) : unit
}

/**
 * The SKU as one viewer sees it, with prices already reduced for partners. The model name is not a
 * field here; skuTree carries it as a key. picIds is the stored array itself, so a caller must not
 * change it.
 */
export function releaseSku(k: SkuRow, r: ReleaseRow, partner: boolean): ReleaseSku & { sampleNumLimit: number; releaseId: number } {
  return {
    id: k.id,
    skuId: k.skuId,
    spuId: k.spuId,
    skuCode: k.skuCode,
    spuCode: k.spuCode,
    releaseId: k.releaseId,
    goodsName: k.goodsName,
    modelNo: k.modelNo,
    ...(r.modelType ? { modelTypeName: r.modelType } : {}),
    colorName: k.colorName,
    sizeName: k.sizeName,
    specificationsCollarId: k.specificationsCollarId,
    specificationsColorId: k.specificationsColorId,
    specificationsSizeId: k.specificationsSizeId,
    userPrice: priceFor(k.price, partner),
    userSamplePrice: priceFor(k.samplePrice, partner),
    sampleNumLimit: k.sampleNumLimit,
    stock: k.stock,
    picIds: k.picIds,
    collarImage: String(r.collarImages[k.collarName] ?? ''),
    collarSort: k.collarSort,
    colorSort: k.colorSort,
    sizeSort: k.sizeSort,
    saleNum: k.saleNum,
  }
}

/**
 * Groups the flat SKU list by model name, then colour name, with the sizes as an array. The order
 * of r.skus carries over. Sizes such as "28" would be reordered as object keys, but an array keeps
 * them in place.
 */
export function skuTree(r: ReleaseRow, partner: boolean): ReleaseSkuTree {
  const tree: Record<string, { collarImage: string; goodsReleaseSkuVo: Record<string, ReleaseSku[]> }> = {}
  for (const k of r.skus) {
    const model = (tree[k.collarName] ??= { collarImage: String(r.collarImages[k.collarName] ?? ''), goodsReleaseSkuVo: {} })
    ;(model.goodsReleaseSkuVo[k.colorName] ??= []).push(releaseSku(k, r, partner))
  }
  return tree
}

/** The goods card record of the goods pages. */
export function goodsCard(r: ReleaseRow, partner: boolean) {
  // minSalePrice is taken from the cheapest SKU and needs at least one; with none, Math.min yields
  // Infinity.
  return {
    id: r.id,
    goodsId: r.goodsId,
    picId: r.picId,
    releaseName: r.releaseName,
    type: r.type,
    userPrice: priceFor(r.price, partner),
    minSalePrice: priceFor(Math.min(...r.skus.map((k) => k.price)), partner),
    suggestedPrice: r.suggestedPrice,
    activitiesLabel: r.activitiesLabel,
    starsLevel: r.starsLevel,
    saleNum: r.saleNum,
    videoNum: r.videoIds.length,
    addTime: r.addTime,
  }
}

export type GoodsCardRecord = ReturnType<typeof goodsCard>

/**
 * viewer.partnerStatus is only passed through; viewer.partner decides the prices. userSalePrice is
 * the partner price for everyone, so a non-partner gets both: 100 and 90.
 */
export function releaseInfo(
  r: ReleaseRow,
  viewer: { partnerStatus: number; partner: boolean; memberId: number | null },
): GoodsReleaseInfo & { collectNum: number } {
  const pics = (ids: number[]) => ids.map((picId) => ({ picId }))
  // One picture per model and colour. Sizes share it, so the first SKU of each pair is enough.
  const colourPics = new Map<string, { picId: number; collarName: string; colorName: string }>()
  for (const k of r.skus) {
    const key = k.collarName + '/' + k.colorName
    if (!colourPics.has(key)) colourPics.set(key, { picId: k.picIds[0], collarName: k.collarName, colorName: k.colorName })
  }
  return {
    goodsRelease: {
      id: r.id,
      goodsId: r.goodsId,
      releaseName: r.releaseName,
      type: r.type,
      state: r.state,
      salePoint: r.salePoint,
      width: 750,
      height: 750,
    },
    verificationStatus: viewer.partnerStatus,
    userPrice: priceFor(r.price, viewer.partner),
    userSalePrice: priceFor(r.price, true),
    saleNum: r.saleNum,
    goodsReleasePics: pics([...r.mainPics, ...r.detailPics]),
    mainGoodsReleasePics: pics(r.mainPics),
    goodsReleaseQualityPics: pics(r.qualityPics),
    goodsReleaseDetailPics: pics(r.detailPics),
    goodsReleaseSkuPicList: [...colourPics.values()],
    goodsReleaseVideos: r.videoIds,
    goodsReleaseDetail: {
      content: `<p>${r.releaseName}</p><p>面料：${r.material || '—'}</p><p>${r.salePoint}</p>`,
      fileName: `${r.releaseName}.zip`,
    },
    parameter: [
      { id: 1, name: '面料', content: r.material || '—' },
      { id: 2, name: '货号', content: r.skus[0]?.modelNo ?? '' },
      { id: 3, name: '产地', content: '浙江杭州' },
    ],
    goodsServiceLabelList: SERVICE_LABELS.filter((l) => r.serviceLabelIds.includes(l.id)),
    // goods marked for members only are not yet on sale for merchants without a member level
    notSaleTarget: false,
    notMemberTarget: r.labelIds.includes(305) && !viewer.memberId,
    goodsReleaseSkuVo: skuTree(r, viewer.partner),
    collectNum: 0,
  }
}
