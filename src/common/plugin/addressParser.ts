/**
 * Receive-address helpers shared by the address list and its editor: the display texts of an
 * address, the editor's form built from a passed record or from the server's reading of a
 * pasted address, and the area picker's choice laid over the form.
 */
import type { MerchantAddress } from '@/common/store/modules/order'
import type { AreaChoice, AreaNode } from '@/common/api/area'
import type { AddressAnalysis } from '@/common/api/records'

export type { AddressAnalysis }

/** The editor's record: the address plus its area's display text. */
export interface AddressForm extends MerchantAddress, AreaChoice {
  receiverName?: string
  receiverPhone?: string
  detailAddress?: string
  isDefault: number
  /** the non-empty area names joined with "-" */
  address?: string
}

export type { AreaNode } from '@/common/api/area'

/** One level of an area choice: its code and name (the name may be empty). */
export interface AreaPick {
  value?: string | number | null
  label?: string | null
}

const str = (v: unknown) => (v == null ? '' : String(v))

/** Names that count: areas without a level come back empty or as the text "null". */
const realName = (v: unknown): string => {
  const s = str(v)
  return s === 'null' ? '' : s
}

/** The area text of the editor: the non-empty names joined with "-". */
export function areaText(...names: unknown[]): string {
  return names.map(realName).filter(Boolean).join('-')
}

/** The list row's address line: province, city, area and detail, separated by blanks. */
export function addressLine(row: MerchantAddress): string {
  return [row.provinceName, row.cityName, row.areaName, row.detailAddress].map(realName).filter(Boolean).join(' ')
}

/** The form of an edited address: every member of the record travels on, `address` is rebuilt. */
export function formFromItem(item: MerchantAddress | null | undefined): AddressForm {
  const form: AddressForm = { isDefault: 0, ...(item ?? {}) } as AddressForm
  form.isDefault = Number(form.isDefault) === 1 ? 1 : 0
  if (item) form.address = areaText(item.provinceName, item.cityName, item.areaName)
  return form
}

/** Parses the `item` query text; a text that is not a record gives the empty form. */
export function parseItem(raw: string | undefined): MerchantAddress | null {
  if (!raw) return null
  try {
    const v = JSON.parse(raw)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as MerchantAddress) : null
  } catch {
    return null
  }
}

/**
 * The new form from the server's reading of a pasted address. It replaces the whole form:
 * an edited address's `id` goes too, so saving afterwards adds an address.
 */
export function formFromAnalysis(a: AddressAnalysis | null | undefined): AddressForm {
  const r = a ?? {}
  const county = str(r.county)
  return {
    receiverName: str(r.person),
    receiverPhone: str(r.phonenum),
    detailAddress: str(r.detail),
    provinceCode: str(r.province_code),
    provinceName: str(r.province),
    cityCode: str(r.city_code),
    cityName: str(r.city),
    areaCode: str(r.county_code) || str(r.twon_code),
    areaName: county || str(r.town),
    address: [r.province, r.city, r.county, r.town].map(str).filter(Boolean).slice(0, 3).join('-'),
    isDefault: 0,
  }
}

/** Lays the picker's three levels (province, city, district) over the form. */
export function applyArea(form: AddressForm, picks: (AreaPick | undefined)[]): AddressForm {
  const [p, c, a] = [0, 1, 2].map((i) => picks[i] ?? {})
  return {
    ...form,
    address: areaText(p.label, c.label, a.label),
    provinceCode: str(p.value),
    provinceName: str(p.label),
    cityCode: str(c.value),
    cityName: str(c.label),
    areaCode: str(a.value),
    areaName: str(a.label),
  }
}

/**
 * The area tree in the control kit's cascade form ({text, value, children}); a tree that is
 * missing or malformed offers nothing.
 */
export interface CascadeOption {
  text: string
  value: string
  children?: CascadeOption[]
}
export function toCascade(tree: unknown): CascadeOption[] {
  if (!Array.isArray(tree)) return []
  const walk = (nodes: unknown[], depth: number): CascadeOption[] =>
    nodes
      .filter((n): n is AreaNode => !!n && typeof n === 'object' && 'value' in n)
      .map((n) => {
        const kids = depth < 2 && Array.isArray(n.children) && n.children.length ? walk(n.children, depth + 1) : undefined
        return kids ? { text: str(n.label), value: str(n.value), children: kids } : { text: str(n.label), value: str(n.value) }
      })
  return walk(tree, 0)
}
