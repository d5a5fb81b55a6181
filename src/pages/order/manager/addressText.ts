/** The address texts of the change-address page. */

export interface ChoosableAddress {
  id?: unknown
  receiverName?: string
  receiverPhone?: string
  provinceName?: string
  cityName?: string | null
  areaName?: string | null
  detailAddress?: string
  checked: boolean
  [key: string]: unknown
}

const given = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 'null'

/** province, city, area and detail separated by blanks; a missing or "null" city or area is left out */
export function addressLine(a: Partial<ChoosableAddress>): string {
  return [a.provinceName, a.cityName, a.areaName, a.detailAddress].filter(given).join(' ')
}

/** the order's present receiver; parts that are the text "undefined" are left out */
export function presentAddress(o: Record<string, unknown> | undefined): { name: string; phone: string; text: string } {
  const part = (v: unknown) => (v === undefined || v === null || v === 'undefined' ? '' : String(v))
  return {
    name: part(o?.receiverName),
    phone: part(o?.receiverPhone),
    text: [o?.receiverProvinceName, o?.receiverCityName, o?.receiverAreaName, o?.receiverDetailAddress].map(part).join(''),
  }
}
