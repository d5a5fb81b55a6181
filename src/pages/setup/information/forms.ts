/**
 * The rules of the information pages: what each page takes from the merchant's file, what it
 * sends back and when it counts as complete. The pages only bind these to their controls.
 */
import { dealNullParams as keepFilled } from '@/common/plugin/util'
import { tools } from '@/common/plugin/tools'
import type { AreaChoice, AreaNode } from '@/common/api/area'

type Rec = Record<string, any>

const filled = (v: unknown) => v !== undefined && v !== null && v !== ''
const AREA_SEP = ' - '

/** the labels that are present, joined the way the address rows show them */
const joinArea = (names: unknown[]) => names.filter((n) => !!n).join(AREA_SEP)

/** Area members from a picker choice: a missing level gives empty texts, not unset ones. */
export function chosenArea(levels: (AreaNode | undefined)[]) {
  const [p, c, a] = levels
  return {
    provinceCode: p?.value ?? '',
    provinceName: p?.label ?? '',
    cityCode: c?.value ?? '',
    cityName: c?.label ?? '',
    areaCode: a?.value ?? '',
    areaName: a?.label ?? '',
    text: joinArea([p?.label, c?.label, a?.label]),
  }
}

// ---- base information

export interface BaseForm extends AreaChoice {
  address?: string
  detailAddress?: string
}

/** the file's address as text, or none when the file holds no province */
export function storedAddressText(merchant: Rec | null | undefined): string | undefined {
  if (!merchant?.provinceName) return undefined
  return joinArea([merchant.provinceName, merchant.cityName, merchant.areaName])
}

export function channelFlags(channels: unknown): { online: boolean; offline: boolean } {
  const list = Array.isArray(channels) ? (channels as Rec[]) : []
  const has = (t: number) => list.some((c) => filled(c?.type) && Number(c.type) === t)
  return { online: has(0), offline: has(1) }
}

function channelList(online: boolean, offline: boolean): { type: 0 | 1 }[] {
  const out: { type: 0 | 1 }[] = []
  if (online) out.push({ type: 0 })
  if (offline) out.push({ type: 1 })
  return out
}

export function baseBody(form: BaseForm, online: boolean, offline: boolean, merchantId: unknown) {
  return keepFilled({ merchant: keepFilled(form as Rec), channels: channelList(online, offline), id: merchantId })
}

/** whether the base page has nothing left to fill */
export const baseComplete = (addressText: unknown, detailAddress: unknown, channelCount: number) =>
  !!addressText && !!detailAddress && channelCount > 0

// ---- bank information

export interface BankState {
  picId: string
  bankName: string
  bankUser: string
  account: string
}

export function bankState(bank: Rec | null | undefined): BankState {
  const b = bank ?? {}
  const pic = Array.isArray(b.pictures) ? b.pictures[0]?.licencePic : undefined
  return { picId: filled(pic) ? String(pic) : '', bankName: b.bankName ?? '', bankUser: b.bankAccountName ?? '', account: b.bankAccountNo ?? '' }
}

export function bankBody(s: BankState, merchantId: unknown) {
  const bank = keepFilled({
    bankName: s.bankName,
    bankAccountName: s.bankUser,
    bankAccountNo: s.account,
    // the picture list always goes, so the server can tell an empty picture from an untouched one
    pictures: [keepFilled({ licencePic: s.picId })],
  })
  return { merchant: { id: merchantId }, bank }
}

export const bankComplete = (s: BankState) => !!(s.bankName && s.bankUser && s.account && s.picId)

/** the OCR answer of an account-opening licence into the page, or null when the quota is used up */
export function licenceOcr(answer: unknown): Partial<BankState> | null {
  const a = answer as Rec | null
  if (!a || typeof a !== 'object' || !Object.keys(a).length) return null
  return { bankName: a.ENTERPRISE_BANK_NAME ?? '', account: a.ENTERPRISE_BANK_ID ?? '', bankUser: a.ENTERPRISE_NAME_CH ?? '' }
}

/** the OCR answer of a bank card; an empty answer changes nothing */
export function cardOcr(answer: unknown): Partial<BankState> | null {
  const a = answer as Rec | null
  if (!a || typeof a !== 'object' || !Object.keys(a).length) return null
  return { bankName: a.bank_name ?? '', account: a.card_num ?? '' }
}

// ---- signboard

export interface SignboardTile {
  sample: string
  tip: string
  localKey: 'localLicence' | 'localSignboard'
  onlineKey: 'licence' | 'signboard'
}

const LICENCE = (sample: string): SignboardTile => ({ sample, tip: '上传营业执照', localKey: 'localLicence', onlineKey: 'licence' })
const SHOP = (sample: string, tip = '上传门头照'): SignboardTile => ({ sample, tip, localKey: 'localSignboard', onlineKey: 'signboard' })

export function signboardTiles(type: number | undefined): SignboardTile[] {
  if (type === 0) return [LICENCE('/static/icon/10018.png'), SHOP('/static/icon/10021.png')]
  if (type === 1) return [LICENCE('/static/icon/10019.png'), SHOP('/static/icon/10013.jpg')]
  if (type === 2) return [SHOP('/static/icon/10013.jpg', '上传门头照或其它证明')]
  return []
}

export function signboardBody(merchantId: unknown, licence: string, signboard: string) {
  return { merchant: keepFilled({ id: merchantId, socialCodePic: licence, shopPicId: signboard }) }
}

// ---- tax information

const TAX_MEMBERS = ['companyName', 'taxNumber', 'bank', 'account', 'phone', 'address'] as const
export type TaxMember = (typeof TAX_MEMBERS)[number]
export type TaxValues = Partial<Record<TaxMember, string>>

/** the page's values: a member never filled stays unset, so it is not sent */
export function taxValues(record: Rec | null | undefined): TaxValues {
  const out: TaxValues = {}
  for (const k of TAX_MEMBERS) if (record && record[k] !== undefined && record[k] !== null) out[k] = record[k]
  return out
}

export const taxComplete = (record: Rec | null | undefined) => TAX_MEMBERS.every((k) => filled(record?.[k]))

export function taxBody(stored: Rec | null | undefined, values: TaxValues, merchantId: unknown) {
  return tools.dealNullParams({ id: stored?.id, merchantId, ...Object.fromEntries(TAX_MEMBERS.map((k) => [k, values[k]])) })
}

// ---- contacts

/** the further contact to edit: the first that is not the first contact, else none */
export function furtherContact(list: unknown): Rec | undefined {
  return Array.isArray(list) ? (list as Rec[]).find((c) => c && Number(c.isFirst) !== 1) : undefined
}

export function contactArea(record: Rec, levels: (AreaNode | undefined)[]) {
  const a = chosenArea(levels)
  record.contactProvinceCode = a.provinceCode
  record.contactProvinceName = a.provinceName
  record.contactCityCode = a.cityCode
  record.contactCityName = a.cityName
  record.contactAreaCode = a.areaCode
  record.contactAreaName = a.areaName
  record.address = a.text
}

/** the picker's year, month and day as the record keeps them */
export const birthdayOf = (parts: (string | number)[]) => parts.map((p) => String(Number(p))).join('-')

export const contactBody = (record: Rec) => ({ contacts: tools.dealNullParams(record) })

// ---- other information

/** the list after "保存": the input appended as typed, or unchanged for an empty input */
export function addTag(list: string[], input: string): string[] | null {
  if (!input) return null
  return [...list, input]
}

export function storedTags(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => String(x)) : []
}
