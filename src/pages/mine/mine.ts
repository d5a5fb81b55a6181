/**
 * What the mine page derives from the store and the answers: the masked phone, the services
 * menu of the account, the member block and the style of a member level.
 */
import type { RouteKey } from '@/config/routes'
import i10024 from '@/static/icon/10024.png'
import i30009 from '@/static/icon/30009.png'
import i10025 from '@/static/icon/10025.png'
import i10027 from '@/static/icon/10027.png'
import i30012 from '@/static/icon/30012.png'
import i30010 from '@/static/icon/30010.png'
import i30011 from '@/static/icon/30011.png'
import i30013 from '@/static/icon/30013.png'
import i10049 from '@/static/icon/10049.png'
import i50010 from '@/static/icon/50010.png'
import i50011 from '@/static/icon/50011.png'
import i50018 from '@/static/icon/50018.png'
import i30014 from '@/static/icon/30014.png'
import i50023 from '@/static/icon/50023.png'
import i50012 from '@/static/icon/50012.png'
import i50015 from '@/static/icon/50015.png'
import i50025 from '@/static/icon/50025.png'
import i50016 from '@/static/icon/50016.png'
import i50017 from '@/static/icon/50017.png'
import i50009 from '@/static/icon/50009.png'
import v1 from '@/static/images/V1.png'
import v2 from '@/static/images/V2.png'
import v3 from '@/static/images/V3.png'
import v4 from '@/static/images/V4.png'
import bg1 from '@/static/images/member-bg1.png'
import bg2 from '@/static/images/member-bg2.png'
import bg3 from '@/static/images/member-bg3.png'
import bg4 from '@/static/images/member-bg4.png'

/** The first run of eleven digits keeps its first three and last two digits. */
export function maskPhone(phone: unknown): string {
  const s = phone == null ? '' : String(phone)
  // Without a global flag only the first match changes. In 13800138000 the slices keep "138" and,
  // from index 9, "00"; the six stars stand for indexes 3 to 8, so the length stays eleven.
  // Shorter runs do not match and are returned as they are.
  return s.replace(/\d{11}/, (m) => m.slice(0, 3) + '******' + m.slice(9))
}

export interface MenuEntry {
  icon: string
  name: string
  route: RouteKey
}

export interface OrderShortcut extends MenuEntry {
  /** the answer field of the count */
  field: 'payment' | 'shipments' | 'receiving' | 'afterSale'
  count: number
}

export interface NoticeEntry {
  icon: string
  name: string
  /**
   * Equals the entry's position in the list `noticeEntries` returns, so reordering that list means
   * renumbering.
   */
  index: number
  key: number
  /** the notice store's channel */
  channel: 'trans' | 'system' | 'afterSales' | 'settlementBill'
  count: number
}

/**
 * A function rather than a constant: each call builds new objects, so a count written into one
 * list does not show up in another.
 */
export const orderShortcuts = (): OrderShortcut[] => [
  { icon: i10024, name: '待付款', field: 'payment', count: 0, route: 'orderManager' },
  { icon: i30009, name: '待发货', field: 'shipments', count: 0, route: 'orderManager' },
  { icon: i10025, name: '待收货', field: 'receiving', count: 0, route: 'orderManager' },
  { icon: i10027, name: '退款售后', field: 'afterSale', count: 0, route: 'aftersales' },
]

export const noticeEntries = (): NoticeEntry[] => [
  { icon: i30012, name: '交易物流', index: 0, key: 4, channel: 'trans', count: 0 },
  { icon: i30010, name: '通知公告', index: 1, key: 5, channel: 'system', count: 0 },
  { icon: i30011, name: '退款通知', index: 2, key: 6, channel: 'afterSales', count: 0 },
  { icon: i30013, name: '账单通知', index: 3, key: 7, channel: 'settlementBill', count: 0 },
]

/**
 * The order matters, since `servicesMenu` inserts by position: one entry after the first and one
 * before the last. The array is shared by all calls and must not be changed in place.
 */
const BASE_SERVICES: MenuEntry[] = [
  { icon: i10049, name: '共创伙伴', route: 'partnerInfo' },
  { icon: i50010, name: '地址管理', route: 'receiveAddress' },
  { icon: i50011, name: '我的合同', route: 'MyContract' },
  { icon: i50018, name: '我的卡券', route: 'myCards' },
  { icon: i30014, name: '对账单', route: 'queryStatement' },
  { icon: i50023, name: '开具发票', route: 'invoice' },
  { icon: i50012, name: '帮助中心', route: 'smartService' },
  { icon: i50015, name: '联系客服', route: 'imChat' },
  { icon: i50025, name: '意见反馈', route: 'feedbackHistory' },
  { icon: i50016, name: '其他退货', route: 'unusual' },
]

/** A partner's main account also manages sub-accounts and its verification. */
export function servicesMenu(partner: boolean, accountType: unknown): MenuEntry[] {
  // `splice` changes the array it is called on; without the copy, the extra entries would pile up
  // in BASE_SERVICES with each call.
  const list = [...BASE_SERVICES]
  // Null needs its own check because `Number(null)` is 0, which would turn a missing type into a
  // main account. A type given as the text "0" is accepted.
  if (partner && accountType !== undefined && accountType !== null && Number(accountType) === 0) {
    // With ten base entries this inserts at index 9, ahead of 其他退货; the insertion below then moves
    // it to index 10, the eleventh place.
    list.splice(list.length - 1, 0, { icon: i50017, name: '子账号管理', route: 'accountManage' })
    list.splice(1, 0, { icon: i50009, name: '实名认证', route: 'certification' })
  }
  return list
}

export interface MemberRecord {
  name: string
  /** unset until the first answer */
  level: number | null
  currentExperience: number
  fullExperience: number
  iconId: string
  lackExperience: number
  nextName: string
  rebate: boolean
  rebateAmount: number
}

/**
 * The record to show before an answer has come. Its null level makes `showsMemberBlock` answer
 * false, and its fullExperience of 1 gives a bar of 0 per cent, where 0 would give a full one.
 */
export const emptyMember = (): MemberRecord => ({
  name: '',
  level: null,
  currentExperience: 0,
  fullExperience: 1,
  iconId: '',
  lackExperience: 0,
  nextName: '',
  rebate: false,
  rebateAmount: 0,
})

/**
 * Null and the empty string are tested by hand because `Number` turns both into 0 instead of the
 * default. Numeric text is converted, so "12.5" gives 12.5, and text that is no number gives `d`.
 */
const numOr = (v: unknown, d: number) => (v === null || v === undefined || v === '' || Number.isNaN(Number(v)) ? d : Number(v))

/** The member block record from the answer's member detail. */
export function memberFromDetail(d: Record<string, any>): MemberRecord {
  // A missing level stays null rather than becoming 0, so it still reads as unset. A missing
  // fullExperience becomes 0, which `progressPercent` treats as a full bar.
  return {
    name: d.memberName == null ? '' : String(d.memberName),
    level: d.memberLevel == null ? null : Number(d.memberLevel),
    currentExperience: numOr(d.currentExperience, 0),
    fullExperience: numOr(d.fullExperience, 0),
    iconId: d.iconId == null ? '' : String(d.iconId),
    lackExperience: numOr(d.lackExperience, 0),
    nextName: d.nextMemberName == null ? '' : String(d.nextMemberName),
    rebate: !!d.rebateFlag,
    rebateAmount: numOr(d.rebateAmount, 0),
  }
}

/** Visitors and type-4 accounts, unverified accounts and level 0 see no member block. */
export function showsMemberBlock(type: unknown, authStatus: unknown, level: number | null): boolean {
  // Converted once so that a type arriving as text, such as "3", is compared like the number.
  const t = Number(type)
  return t !== 3 && t !== 4 && Number(authStatus) === 4 && level !== null && level !== 0
}

/** The bar's fill in per cent; an empty level counts as full, more than full stays full. */
export function progressPercent(current: number, full: number): number {
  // Written as a negation so that NaN is caught along with zero and negative values; `full <= 0`
  // would let NaN through to the division.
  if (!(full > 0)) return 100
  // 3200 of 5000 gives 64; 9000 of 5000 gives 180, which is cut to 100, and a negative current
  // value is raised to 0.
  return Math.max(0, Math.min(100, (current / full) * 100))
}

export interface LevelStyle {
  color: string
  end: string
  badge: string
  background: string
}

/**
 * Known levels are handed out by `levelStyle` as these very objects, so a caller that changed one
 * would change it for everybody.
 */
const LEVELS: Record<number, LevelStyle> = {
  1: { color: '#7e7d80', end: '#d9d8db', badge: v1, background: bg1 },
  2: { color: '#ca876e', end: '#fcc8a4', badge: v2, background: bg2 },
  3: { color: '#7d8cc3', end: '#c6cde8', badge: v3, background: bg3 },
  4: { color: '#b27d55', end: '#f8debc', badge: v4, background: bg4 },
}

export function levelStyle(level: number | null): LevelStyle {
  const hit = level !== null ? LEVELS[level] : undefined
  // Reached for null and for levels outside the table, such as 0 or 7: the colours of level 1 with
  // no badge. The spread makes a new object, so the badge of level 1 itself is not blanked.
  return hit ?? { ...LEVELS[1], badge: '', background: bg1 }
}
