/**
 * What each file id of the platform shows: the goods pictures follow from the release and the
 * SKU they belong to, the layout pictures from the module and the link they carry, the annex
 * and document files from their seeded meaning. A file no one seeded is still a product photo,
 * chosen by its id.
 */
import { createHash } from 'node:crypto'
import type { Drawing } from '../pictures'
import { CLASSIFIES, GOODS_GROUPS, SALE_LABELS, namedColour, seedReleases, type ReleaseRow } from '../data/goods'
import { categoryTemplate, homeFullTemplate, newArrivalsTemplate } from '../data/layouts'
import { backdrop, garmentShapes, kindOf, printOf, type GarmentLook } from './garments'
import { avatar, badge, banner, documentPhoto, icon, iconTile, PINK, productPhoto, sticker, text, type BannerLook } from './scenes'
import { colourOf, shade } from './colours'

const hash = (s: string) => createHash('sha1').update(s).digest()

/** Rendition widths, by the variant digit: the shown size at twice the pixels. */
export const RENDITION = {
  /** "/1": goods cards (at most 188 CSS px wide), rows and thumbnails */
  list: 400,
  /** "/0", "/2", "/3": full screen width and previews */
  full: 750,
  /** the navigation's icons, uploaded at their own size: four to a row, about 72 CSS px each */
  icon: 144,
}

/** The width of a rendition of a picture whose original is `width` wide. */
export function renditionWidth(variant: string, width: number): number {
  return Math.min(width, variant === '1' ? RENDITION.list : RENDITION.full)
}

// --- goods -----------------------------------------------------------------------------------

let releases: Map<number, ReleaseRow> | undefined
const releaseOf = (id: number) => (releases ??= new Map(seedReleases().map((r) => [r.id, r]))).get(id)

export function lookOf(r: ReleaseRow, colour: string, model?: string, view: GarmentLook['view'] = 'front'): GarmentLook {
  const m = model ?? r.skus[0]?.collarName ?? ''
  return { kind: kindOf(r.releaseName, m), colour, model: m, print: printOf(r.releaseName), view }
}

const coloursOf = (r: ReleaseRow) => [...new Set(r.skus.map((k) => k.colorName))]

/** A picture of a release by its place in the release's picture range (release id x 100 + n). */
function goodsPicture(r: ReleaseRow, n: number): Drawing {
  const colours = coloursOf(r)
  if (r.type === 1) return servicePicture(r)
  const first = colours[0] ?? '白色'
  // a goods whose name says its colour shows that colour on its own pictures; the SKU pictures (10-19) keep theirs
  const named = namedColour(r.releaseName) !== undefined
  const photo = (look: GarmentLook, extra = ''): Drawing => ({
    key: `goods:${look.kind}:${look.colour}:${look.model}:${look.print}:${look.view}${extra}`,
    box: [100, 100], width: RENDITION.full,
    body: () => productPhoto(look),
    format: 'jpeg',
  })
  if (n === 1) return photo(lookOf(r, first))
  if (n === 2) return photo(lookOf(r, first, undefined, 'back'))
  if (n === 3) return photo(named ? lookOf(r, first, [...new Set(r.skus.map((k) => k.collarName))].at(-1)) : lookOf(r, colours[1] ?? first))
  if (n >= 10 && n < 20) return photo(lookOf(r, colours[n - 10] ?? first))
  if (n >= 50 && n < 60) {
    const models = [...new Set(r.skus.map((k) => k.collarName))]
    return photo(lookOf(r, first, models[n - 50] ?? models[0]))
  }
  if (n >= 20 && n < 30) return detailPicture(r, lookOf(r, named ? first : (colours[(n - 20) % colours.length] ?? first)), n - 20)
  if (n === 30) return qualityReport(r)
  return photo(lookOf(r, named ? first : (colours[n % colours.length] ?? first)))
}

/** The close-ups of the details section: the collar, the fabric, the hang-tag, the hem. */
function detailPicture(r: ReleaseRow, look: GarmentLook, i: number): Drawing {
  const key = `detail:${i % 4}:${look.kind}:${look.colour}:${look.model}:${look.print}`
  const dye = colourOf(look.colour)
  if (i % 4 === 1) {
    // the weave, close enough to see the threads
    return {
      key,
      box: [100, 100], width: RENDITION.full,
      format: 'jpeg',
      body: () => {
        let s = `<rect width="100" height="100" fill="${dye}"/>`
        for (let v = 0; v < 100; v += 2.5) s += `<path d="M${v} 0 V100" stroke="${shade(dye, -0.12)}" stroke-width="0.9"/><path d="M0 ${v} H100" stroke="${shade(dye, 0.1)}" stroke-width="0.6" opacity="0.7"/>`
        return s + `<rect width="100" height="100" fill="url(#v)"/><defs><radialGradient id="v"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.25"/></radialGradient></defs>`
      },
    }
  }
  if (i % 4 === 2) {
    return {
      key: key + ':' + r.material,
      box: [100, 100], width: RENDITION.full,
      format: 'jpeg',
      text: true,
      body: () =>
        backdrop(100, 100) +
        `<g transform="translate(-30 -40) scale(1.6)">${garmentShapes(look)}</g>` +
        `<g transform="rotate(-8 60 60)"><rect x="44" y="30" width="36" height="54" rx="3" fill="#fffdf8" stroke="#d8cfc0" stroke-width="0.6"/><circle cx="62" cy="36" r="2" fill="none" stroke="#b9ad9a" stroke-width="0.8"/>` +
        text('成分', 62, 48, 5, '#333333', { weight: 700 }) +
        text(r.material || '棉', 62, 58, 5, '#555555') +
        text('合格证', 62, 68, 4, '#555555') +
        `<path d="M50 74 h24 M50 78 h18" stroke="#cfc6b6" stroke-width="0.8"/></g>`,
    }
  }
  // the neck (0) or the hem (3), as a closer view of the front
  const [tx, ty] = i % 4 === 0 ? [-50, -8] : [-40, -95]
  return { key, box: [100, 100], width: RENDITION.full, format: 'jpeg', body: () => backdrop(100, 100) + `<g transform="translate(${tx} ${ty}) scale(2)">${garmentShapes(look)}</g>` }
}

function qualityReport(r: ReleaseRow): Drawing {
  return {
    key: `report:${r.material}`,
    box: [300, 400], width: RENDITION.full,
    format: 'jpeg',
    text: true,
    body: () =>
      documentPhoto(
        {
          title: '检 验 报 告',
          lines: [`样品名称：${r.releaseName.replace(/^\S+款 /, '')}`, `面料成分：${r.material || '—'}`, '检验类别：委托检验'],
          rows: [
            ['纤维含量', '合格'],
            ['甲醛含量', '合格'],
            ['pH 值', '合格'],
            ['色牢度', '合格'],
          ],
          seal: '检验专用章',
        },
        300,
        400,
      ),
  }
}

function servicePicture(r: ReleaseRow): Drawing {
  const name = /吊牌/.test(r.releaseName) ? 'tag-text-outline' : 'storefront-outline'
  return { key: `service:${name}`, box: [100, 100], width: RENDITION.full, format: 'jpeg', body: () => backdrop(100, 100) + `<circle cx="50" cy="50" r="32" fill="${PINK}"/>` + icon(name, 30, 30, 40, '#ffffff') }
}

// --- layout pictures -------------------------------------------------------------------------

interface LayoutUse {
  kind: string
  name?: string
  link?: { type: string; id: string; text?: string }
  styleCode?: number
}

let layoutUses: Map<string, LayoutUse> | undefined

/** Where each picture of the operators' templates is used, found by walking the templates. */
function layoutUse(id: string): LayoutUse | undefined {
  if (!layoutUses) {
    const found = new Map<string, LayoutUse>()
    const walk = (v: unknown, kind: string, styleCode?: number): void => {
      if (Array.isArray(v)) return v.forEach((x) => walk(x, kind, styleCode))
      if (!v || typeof v !== 'object') return
      const o = v as Record<string, any>
      if (typeof o.value === 'string' && o.value.startsWith('{')) {
        try {
          const parsed = JSON.parse(o.value)
          return walk(parsed.value, parsed.contentType, styleCode)
        } catch {
          return
        }
      }
      const k = typeof o.contentType === 'string' ? o.contentType : kind
      const sc = typeof o.styleCode === 'number' ? o.styleCode : styleCode
      for (const field of ['image', 'imageId', 'picId']) {
        const pid = o[field]
        if (typeof pid !== 'number' && typeof pid !== 'string') continue
        const l = o.url ?? o.jump
        const link = l && { type: String(l.urlType ?? l.type ?? ''), id: String(l.urlId ?? l.id ?? ''), text: l.text || l.name || undefined }
        if (!found.has(String(pid))) found.set(String(pid), { kind: k, name: o.name, link, styleCode: sc })
      }
      for (const [key, x] of Object.entries(o)) if (key !== 'url' && key !== 'jump') walk(x, k, sc)
    }
    walk(homeFullTemplate(), 'home')
    walk(categoryTemplate(), 'category')
    walk(newArrivalsTemplate(), 'new')
    layoutUses = found
  }
  return layoutUses.get(id)
}

const TAB_NAMES = ['女装', '男装', '童装', '配饰']
const CATEGORY_ICONS: Record<string, string> = {
  女装: 'human-female',
  男装: 'human-male',
  童装: 'human-child',
  配饰: 'sunglasses',
  新品: 'new-box',
  热卖: 'fire',
  特价: 'sale',
  设计师款: 'palette-outline',
}

/** What a link leads to, as a headline, and goods of it for the picture. */
function linkTarget(link: LayoutUse['link']): { headline: string; goods: ReleaseRow[] } {
  const all = [...(releases ??= new Map(seedReleases().map((r) => [r.id, r]))).values()].filter((r) => r.type === 0)
  const id = Number(link?.id)
  const pick = (list: ReleaseRow[]) => (list.length ? list : all).filter((_, i, l) => i % Math.max(1, Math.floor(l.length / 3)) === 0).slice(0, 3)
  switch (link?.type) {
    case '2': {
      const group = GOODS_GROUPS.find((g) => g.id === id)
      const classify = CLASSIFIES.flatMap((c) => [c, ...(c.children ?? [])]).find((c) => c.id === id)
      return { headline: link.text || group?.name || classify?.name || '精选好货', goods: pick(all.filter((r) => r.groupIds.includes(id) || r.classifyIds.includes(id))) }
    }
    case '3':
      return { headline: link.text || (SALE_LABELS.find((l) => l.id === id)?.name ?? '人气好物'), goods: pick(all.filter((r) => r.labelIds.includes(id))) }
    case '4': {
      const r = releaseOf(id)
      return { headline: link.text || (r ? r.releaseName.replace(/^\S+款 /, '') : '今日推荐'), goods: r ? [r] : pick([]) }
    }
    case '6': {
      const tab = TAB_NAMES[id - 1] ?? '服装'
      const c = CLASSIFIES.find((x) => x.name === tab)
      return { headline: link.text || tab + '专区', goods: pick(all.filter((r) => c && r.classifyIds.includes(c.id))) }
    }
    case '1':
      return { headline: '领券中心', goods: pick([]) }
    case '5':
      return { headline: link.text || '秋冬焕新季', goods: pick(all.filter((r) => r.groupIds.includes(104))) }
    default:
      return { headline: link?.text || '新品上市', goods: pick([]) }
  }
}

const PALETTES: [string, string][] = [
  ['#ffb3c4', PINK],
  ['#ffc9a8', '#ff8a65'],
  ['#a8dcc8', '#3fa58a'],
  ['#c5b8f0', '#7e6bd6'],
  ['#a9d2f2', '#4a90d9'],
  ['#f6d79a', '#e0a030'],
]
const SUBLINES = ['工厂直供 一手货源', '精选爆款 批发价', '新款上架 限时特惠', '品质面料 当季热卖']

function bannerSpec(id: string, use: LayoutUse, box: [number, number], action = '立即抢购'): Drawing {
  const { headline, goods } = linkTarget(use.link)
  const h = hash(id)
  const narrow = box[0] / box[1] < 2 && box[0] > box[1]
  const look: BannerLook = {
    headline,
    subline: narrow ? undefined : SUBLINES[h[0] % SUBLINES.length],
    action,
    colours: PALETTES[h[1] % PALETTES.length],
    garments: goods.slice(0, narrow ? 2 : 3).map((r, i) => lookOf(r, coloursOf(r)[i % Math.max(1, coloursOf(r).length)] ?? '白色')),
  }
  return { key: `banner:${id}:${box.join('x')}`, box, width: box[0], format: 'jpeg', text: true, body: () => banner(look, box[0], box[1]) }
}

function layoutPicture(id: string): Drawing | undefined {
  const use = layoutUse(id)
  if (!use) return undefined
  switch (use.kind) {
    case 'navigation': {
      const name = CATEGORY_ICONS[use.name ?? ''] ?? 'hanger'
      // operators upload an icon at the size it is shown, and no rendition enlarges it
      return { key: `nav:${name}`, box: [240, 240], width: RENDITION.icon, format: 'jpeg', body: () => iconTile(name, 240) }
    }
    case 'slide':
      return bannerSpec(id, use, [750, 338])
    case 'imageRubik':
      // the picture grid's tiles are square, and hold a square until their picture is there
      return bannerSpec(id, use, use.styleCode ? [360, 360] : [750, 750], '去看看')
    case 'pop':
    case 'popSwitch':
      return bannerSpec(id, use, [600, 800], '立即查看')
    case 'cubeSilder':
      return bannerSpec(id, use, [750, 750])
    case 'bannerNew':
      // its slides are nearly as tall as the screen is wide
      return bannerSpec(id, use, [700, 720])
    case 'uniqloBanner':
      // the hot spots over the full-screen picture are buttons of their own
      if (/^9008[1-9]\d$/.test(id)) return buttonPicture(id, use)
      return bannerSpec(id, use, [750, 1334], '')
    case 'rotateCard':
      return bannerSpec(id, use, [400, 400], '')
    default:
      return bannerSpec(id, use, [750, 400])
  }
}

function buttonPicture(id: string, use: LayoutUse): Drawing {
  const label = use.link ? linkTarget(use.link).headline : '查看更多'
  return {
    key: `button:${label}`,
    box: [320, 120], width: 320,
    format: 'jpeg',
    text: true,
    body: () => `<rect width="320" height="120" fill="#ffffff"/><rect x="6" y="6" width="308" height="108" rx="54" fill="${PINK}"/>` + text(label.slice(0, 6), 160, 76, 40, '#ffffff', { weight: 700 }),
  }
}

/** A picture of the product-picture view ("/file/file-view/materialImage/"). */
export function materialPicture(id: string): Drawing {
  const n = Number(id)
  if (Number.isInteger(n)) {
    const r = releaseOf(Math.floor(n / 100))
    if (r) return goodsPicture(r, n % 100)
  }
  return layoutPicture(id) ?? anyPhoto('material' + id)
}

/** The cover picture of a material video (release id x 10 + n). */
export function videoCover(id: string): Drawing {
  const r = releaseOf(Math.floor(Number(id) / 10))
  return r ? goodsPicture(r, 1) : anyPhoto('video' + id)
}

/** A product photo chosen by the id: for files nobody seeded (a salesperson's chat picture). */
export function anyPhoto(seed: string, box: [number, number] = [100, 100]): Drawing {
  const h = hash(seed)
  const kinds = ['T恤', '连衣裙', '衬衫', '夹克', '长裤', '儿童卫衣', '卫衣', '半身裙']
  const colours = ['黑色', '白色', '杏色', '雾霾蓝', '燕麦色', '酒红色', '墨绿色', '浅灰色']
  const look: GarmentLook = { kind: kindOf(kinds[h[0] % kinds.length]), colour: colours[h[1] % colours.length] }
  return { key: `photo:${look.kind}:${look.colour}:${box.join('x')}`, box, width: box[0] === box[1] ? RENDITION.full : 600, format: 'jpeg', body: () => productPhoto(look, box[0], box[1]) }
}

// --- annex files -----------------------------------------------------------------------------

const LEVEL_BADGES: Record<string, string> = { '9101': '#8d99a6', '9102': '#7d8cc3', '9103': '#e0a030' }
const RIGHT_ICONS: Record<string, string> = { '9201': 'tag-heart-outline', '9202': 'face-agent', '9203': 'cash-refund', '9204': 'truck-fast-outline' }

/** The seeded people's avatars, addressed as annex files. */
export const AVATARS: Record<string, { face: string; colours: [string, string] }> = {
  'avatar-m1001': { face: 'face-woman-shimmer', colours: ['#ffc1cf', '#f47a97'] },
  'avatar-m1002': { face: 'face-man', colours: ['#b9d7f2', '#5e95cf'] },
  'avatar-m1003': { face: 'face-woman', colours: ['#c8e6c9', '#5fae75'] },
  'avatar-s9001': { face: 'face-agent', colours: ['#ffd7a8', '#f29a4a'] },
}

/** A picture of the annex view ("/file/file-view/annexFile/"). */
export function annexPicture(id: string): Drawing {
  if (LEVEL_BADGES[id]) return { key: 'level:' + id, box: [96, 96], width: 96, format: 'png', body: () => badge('crown', 96, LEVEL_BADGES[id]) }
  if (RIGHT_ICONS[id]) return { key: 'right:' + id, box: [96, 96], width: 96, format: 'png', body: () => badge(RIGHT_ICONS[id], 96, PINK) }
  const a = AVATARS[id]
  if (a) return { key: 'avatar:' + id, box: [176, 176], width: 176, format: 'jpeg', body: () => avatar(a.face, a.colours, 176) }
  if (id.startsWith('pop')) return couponPopPicture(id)
  return anyPhoto('annex' + id)
}

function couponPopPicture(id: string): Drawing {
  const autumn = id === 'pop8103'
  const headline = autumn ? '秋冬上新' : '新人礼包'
  const colours: [string, string] = autumn ? ['#ffc9a8', '#f2704e'] : ['#ffb3c4', PINK]
  const looks: GarmentLook[] = autumn
    ? [
        { kind: 'jacket', colour: '墨绿色' },
        { kind: 'hoodie', colour: '燕麦色' },
      ]
    : [
        { kind: 'dress', colour: '杏色', print: 'flowers' },
        { kind: 'tshirt', colour: '白色' },
      ]
  return {
    key: 'pop:' + id,
    box: [600, 720], width: 600,
    format: 'jpeg',
    text: true,
    body: () => {
      let s = `<defs><linearGradient id="pp" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs><rect width="600" height="720" fill="url(#pp)"/>`
      s += `<circle cx="300" cy="230" r="140" fill="#ffffff" opacity="0.3"/>`
      // the coupon's own panel covers the lower half: the goods stand above it
      s += `<g transform="translate(110 112) scale(2.1)">${garmentShapes(looks[0])}</g>`
      s += `<g transform="translate(300 150) scale(1.8)">${garmentShapes(looks[1])}</g>`
      s += icon('gift', 470, 40, 90, '#ffffff')
      s += text(headline, 300, 92, 64, '#ffffff', { weight: 700 })
      return s
    },
  }
}

// --- documents -------------------------------------------------------------------------------

/** A picture of the qualification view: the seeded licence and shop photo; uploads are served as uploaded. */
export function qualificationPicture(id: string): Drawing {
  if (id.startsWith('shop')) {
    return {
      key: 'shopfront',
      box: [400, 300], width: RENDITION.full,
      format: 'jpeg',
      text: true,
      body: () =>
        `<rect width="400" height="300" fill="#cfd8dc"/><rect y="230" width="400" height="70" fill="#9e9e9e"/>` +
        `<rect x="40" y="40" width="320" height="200" fill="#fafafa"/><rect x="40" y="40" width="320" height="56" fill="${PINK}"/>` +
        text('衣尚服饰', 200, 80, 30, '#ffffff', { weight: 700 }) +
        `<rect x="70" y="112" width="120" height="118" fill="#bbdefb" opacity="0.8"/><rect x="210" y="112" width="120" height="118" fill="#bbdefb" opacity="0.8"/>` +
        `<g transform="translate(80 130) scale(0.9)">${garmentShapes({ kind: 'dress', colour: '酒红色' })}</g><g transform="translate(220 130) scale(0.9)">${garmentShapes({ kind: 'shirt', colour: '白色' })}</g>`,
    }
  }
  return {
    key: 'licence',
    box: [300, 400], width: RENDITION.full,
    format: 'jpeg',
    text: true,
    body: () =>
      documentPhoto(
        { title: '营 业 执 照', lines: ['统一社会信用代码', '91330106MA2KXXXX1X', '名称：杭州衣尚服饰有限公司', '类型：有限责任公司', '法定代表人：王晓燕', '住所：杭州市西湖区文三路 90 号'], seal: '登记机关' },
        300,
        400,
      ),
  }
}

/** A picture of the certificate view: contract pages, payment vouchers, return evidence. */
export function certificatePicture(id: string): Drawing {
  if (id.startsWith('ct')) {
    return {
      key: 'contract:' + id,
      box: [300, 400], width: RENDITION.full,
      format: 'jpeg',
      text: true,
      body: () =>
        documentPhoto(
          { title: id.startsWith('ct01') ? '授 信 合 同' : '采 购 合 同', lines: ['甲方：杭州衣尚服饰有限公司', '乙方：Zadedadir 供应链', '第一条 合作内容', '乙方按甲方订单供货，', '甲方按约定期限付款。', `第 ${(hash(id)[0] % 3) + 1} 页`], seal: '合同专用章' },
          300,
          400,
        ),
    }
  }
  return {
    key: 'voucher',
    box: [300, 400], width: RENDITION.full,
    format: 'jpeg',
    text: true,
    body: () => documentPhoto({ title: '转 账 凭 证', lines: ['交易状态：成功', '付款户名：杭州衣尚服饰有限公司', '收款户名：Zadedadir 供应链', '用途：货款'], seal: '业务专用章' }, 300, 400),
  }
}

/** Stickers of the watermark editor, by group (fest, sale, cute) and number. */
export function stickerPicture(id: string): Drawing {
  const m = /^([a-z]+)(\d+)$/.exec(id)
  const group = m?.[1] ?? ''
  const n = Number(m?.[2] ?? 0)
  const sets: Record<string, [string, string][]> = {
    fest: [['新春', 'firework'], ['中秋', 'moon-waning-crescent'], ['国庆', 'flag'], ['元旦', 'party-popper'], ['圣诞', 'pine-tree'], ['端午', 'rowing'], ['七夕', 'heart'], ['年货', 'gift']],
    sale: [['特价', 'sale'], ['热卖', 'fire'], ['新品', 'new-box'], ['包邮', 'truck-fast-outline'], ['满减', 'ticket-percent'], ['秒杀', 'timer-outline']],
    cute: [['可爱', 'paw'], ['萌', 'cat'], ['喜欢', 'heart'], ['好物', 'star'], ['推荐', 'thumb-up'], ['开心', 'emoticon-happy-outline'], ['甜美', 'candy'], ['小熊', 'teddy-bear'], ['花花', 'flower'], ['星星', 'star-four-points']],
  }
  const list = sets[group] ?? sets.cute
  const [word, name] = list[(n - 1 + list.length) % list.length]
  const colour = ['#fc4f75', '#ff8a3d', '#3fa58a', '#7e6bd6', '#4a90d9'][n % 5]
  return { key: 'sticker:' + id, box: [200, 200], width: 200, format: 'png', text: true, body: () => sticker(word, name, colour, 200) }
}

/** Pictures of custom-made orders: the craft on the garment. */
export function customOrderPicture(id: string): Drawing {
  const h = hash(id)
  const look: GarmentLook = { kind: 'tshirt', colour: ['白色', '黑色', '雾霾蓝'][h[0] % 3], print: 'motif' }
  return { key: `custom:${look.colour}`, box: [100, 100], width: RENDITION.full, format: 'jpeg', body: () => productPhoto(look) }
}

