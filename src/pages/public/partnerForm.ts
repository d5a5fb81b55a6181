/** The partner application form: its record, its rules and the prefill from the merchant file. */
import { joinNames } from '@/components/area-picker/area'
import type { AreaChoice } from '@/common/api/area'

/**
 * The form's record, holding two areas: the inherited codes and names, summed up in location, and
 * the business ones, summed up in address. Those two texts are derived by prefill, so a changed
 * area needs its text updated too.
 */
export interface PartnerApplication extends AreaChoice {
  id?: unknown
  accountId?: unknown
  username?: string
  merchantName: string
  managerName: string
  address?: string
  businessProvinceCode?: string
  businessProvinceName?: string
  businessCityCode?: string
  businessCityName?: string
  businessAreaCode?: string
  businessAreaName?: string
  businessDetailAddress: string
  /**
   * Joined area names, such as '江苏省 - 苏州市 - 姑苏区'. The required-area rule reads this text, not the
   * codes.
   */
  location?: string
  detailAddress: string
  authenticatorName: string
  authenticatorPhone?: string
  authenticatorIdCardNo?: string
  idCardFrontPic?: unknown
  idCardBackPic?: unknown
  /**
   * Lets a field be read or written by a name held in a variable; the cost is that a misspelt
   * member is not a type error.
   */
  [key: string]: unknown
}

/**
 * Returns a new object per call, so forms don't share state. Members without a starting text stay
 * absent, which the rules treat as blank.
 */
export const emptyApplication = (): PartnerApplication => ({
  merchantName: '',
  managerName: '',
  businessDetailAddress: '',
  detailAddress: '',
  authenticatorName: '',
})

/** the mobile-number test of the form */
const isMobile = (v: unknown) => /^1[3-9]\d{9}$/.test(String(v ?? '').trim())

/**
 * Whitespace counts as blank, but the number 0 does not, because its text is '0'.
 */
const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** the first failing rule's message, or '' when the form may be sent */
export function checkApplication(f: PartnerApplication, only?: string): string {
  // Array order decides which message is shown when several fields fail, so keep it in step with
  // the form. Rules are functions so that one runs when its turn comes.
  const rules: [string, () => string][] = [
    ['merchantName', () => (blank(f.merchantName) ? '请输入商家名称' : '')],
    ['managerName', () => (blank(f.managerName) ? '请输入经营人姓名' : '')],
    ['location', () => (blank(f.location) ? '请输入所在地' : '')],
    ['authenticatorName', () => (blank(f.authenticatorName) ? '请输入法人姓名' : '')],
    ['authenticatorPhone', () => (blank(f.authenticatorPhone) ? '请输入法人电话' : isMobile(f.authenticatorPhone) ? '' : '手机号码不正确')],
  ]
  for (const [field, rule] of rules) {
    // With `only` given, other fields are skipped; a name that has no rule therefore yields ''.
    if (only && field !== only) continue
    const msg = rule()
    if (msg) return msg
  }
  return ''
}

type Rec = Record<string, any> | null | undefined

/** the merchant file's answer merged into the form; fields it does not name keep their values */
export function prefill(form: PartnerApplication, answer: { merchant?: Rec; account?: Rec; authentication?: Rec } | null | undefined): PartnerApplication {
  // A missing section becomes an empty object, so the lookups below give undefined instead of
  // throwing.
  const m = answer?.merchant ?? {}
  const a = answer?.account ?? {}
  const au = answer?.authentication ?? {}
  // The form is spread first so that the keys listed after it win; id, accountId and username are
  // not listed and pass through.
  return {
    ...form,
    merchantName: m.merchantName,
    managerName: a.managerName,
    businessProvinceCode: m.businessProvinceCode,
    businessProvinceName: m.businessProvinceName,
    businessCityCode: m.businessCityCode,
    businessCityName: m.businessCityName,
    businessAreaCode: m.businessAreaCode,
    businessAreaName: m.businessAreaName,
    businessDetailAddress: m.businessDetailAddress,
    address: joinNames([m.businessProvinceName, m.businessCityName, m.businessAreaName], ' - '),
    provinceCode: m.provinceCode,
    provinceName: m.provinceName,
    cityCode: m.cityCode,
    cityName: m.cityName,
    areaCode: m.areaCode,
    areaName: m.areaName,
    detailAddress: m.detailAddress,
    location: joinNames([m.provinceName, m.cityName, m.areaName], ' - '),
    authenticatorName: au.authenticatorName,
    authenticatorPhone: au.authenticatorPhone,
    authenticatorIdCardNo: au.authenticatorIdCardNo,
    idCardFrontPic: au.idCardFrontPic,
    idCardBackPic: au.idCardBackPic,
  }
}
