/*
 * Checks the partner form's validation, its prefill from the merchant file, and the area picker
 * helpers whose names feed the form's location text. Validation cases start from a complete form
 * and spoil one field, so the message returned can be traced to that field alone.
 */
import { describe, expect, it } from 'vitest'
import { areaFields, joinNames } from '@/components/area-picker/area'
import { checkApplication, emptyApplication, prefill } from './partnerForm'

/**
 * A form that passes all the rules; tests override a copy, since a new object is built per call.
 */
const filled = () => ({ ...emptyApplication(), merchantName: '小铺', managerName: '张三', location: '浙江省 - 杭州市', authenticatorName: '王', authenticatorPhone: '13900139000' })

describe('partner application rules', () => {
  it.each([
    ['merchantName', '', '请输入商家名称'],
    ['managerName', ' ', '请输入经营人姓名'],
    ['location', undefined, '请输入所在地'],
    ['authenticatorName', '', '请输入法人姓名'],
    ['authenticatorPhone', '', '请输入法人电话'],
    ['authenticatorPhone', '12345', '手机号码不正确'],
    ['authenticatorPhone', '1390013900', '手机号码不正确'],
  ])('%s = %j stops the submission with %s', (field, value, msg) => {
    // A lone space counts as blank, and '1390013900' fails because it has ten digits where eleven
    // are required.
    expect(checkApplication({ ...filled(), [field]: value })).toBe(msg)
  })

  it('the identity-card number has no rule', () => {
    expect(checkApplication({ ...filled(), authenticatorIdCardNo: undefined })).toBe('')
  })

  it('reports the first failure in form order', () => {
    // Several required fields are missing here, yet one message comes back: that of the first rule
    // in the list.
    expect(checkApplication(emptyApplication())).toBe('请输入商家名称')
  })
})

describe('prefill', () => {
  it('merges the merchant file and keeps the account fields', () => {
    const form = { ...emptyApplication(), id: 2002, accountId: 1002, username: '13900139000' }
    const out = prefill(form, {
      merchant: { merchantName: '新店', businessProvinceName: '浙江省', businessCityName: '杭州市', provinceName: '江苏省', cityName: '苏州市', areaName: '姑苏区', detailAddress: '1 号' },
      account: { managerName: '张三' },
      authentication: { authenticatorName: '王', idCardFrontPic: 'f1' },
    })
    // No business district is given, so address joins two names while location joins three,
    // without a dangling separator.
    expect(out).toMatchObject({ id: 2002, accountId: 1002, username: '13900139000', merchantName: '新店', managerName: '张三', address: '浙江省 - 杭州市', location: '江苏省 - 苏州市 - 姑苏区', detailAddress: '1 号', authenticatorName: '王', idCardFrontPic: 'f1' })
  })
})

describe('area choice', () => {
  it('a missing third level stores no district and joins only the present names', () => {
    const levels = [{ label: '北京市', value: '110000' }, { label: '北京城区', value: '110100' }, undefined]
    // toEqual treats an undefined member like an absent one, so this accepts either form for the
    // district.
    expect(areaFields(levels)).toEqual({ provinceCode: '110000', provinceName: '北京市', cityCode: '110100', cityName: '北京城区', areaCode: undefined, areaName: undefined })
    expect(joinNames(levels.map((l) => l?.label), ' - ')).toBe('北京市 - 北京城区')
  })
})
