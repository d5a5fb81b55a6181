/*
 * Feeds the address helpers with pasted texts, stored records, picker choices and area trees, and
 * compares the forms and display texts they give. The pasted texts first go through the fake
 * platform's own analysis, so those cases cover the reading and the form together. The other cases
 * pass hand-written input, mostly with levels missing, empty or holding the text "null".
 */
import { describe, expect, it } from 'vitest'
import { analyseAddress } from '../../../fake-platform/ops/base'
import { addressLine, applyArea, areaText, formFromAnalysis, formFromItem, parseItem, toCascade, type AddressAnalysis } from './addressParser'

describe('smart parse of a pasted address into the editor form', () => {
  // pasted texts as merchants type them, read by the platform and laid over the form
  const cases: [string, Partial<Record<string, string>>][] = [
    [
      '张三，17300000000，浙江省杭州市上城区解放路18号3楼301室',
      { receiverName: '张三', receiverPhone: '17300000000', provinceName: '浙江省', cityName: '杭州市', areaName: '上城区', address: '浙江省-杭州市-上城区', areaCode: '330102' },
    ],
    [
      '广东省深圳市南山区科技园南区高新南七道 李梅 13912345678',
      { receiverName: '李梅', receiverPhone: '13912345678', provinceName: '广东省', cityName: '深圳市', areaName: '南山区', address: '广东省-深圳市-南山区' },
    ],
    [
      '王建国 18612345678 江苏省苏州市姑苏区人民路1088号',
      { receiverName: '王建国', receiverPhone: '18612345678', provinceName: '江苏省', cityName: '苏州市', areaName: '姑苏区', detailAddress: '人民路1088号' },
    ],
    [
      '四川成都武侯区人民南路四段11号，赵敏，15811112222',
      { receiverName: '赵敏', receiverPhone: '15811112222', provinceName: '四川省', cityName: '成都市', areaName: '武侯区', provinceCode: '510000' },
    ],
  ]
  // Just the members named in a case are compared, with the member's name as the failure message.
  // The form carries no id, so saving it adds an address instead of changing one.
  it.each(cases)('%s', (text, want) => {
    const form = formFromAnalysis(analyseAddress(text))
    for (const [k, v] of Object.entries(want)) expect(form[k], k).toBe(v)
    expect(form.isDefault).toBe(0)
    expect(form.id).toBeUndefined()
  })

  it('takes the town for the area when the answer has no county, and joins the first three names', () => {
    // An empty county lets the town supply the area name, and the absent county code lets
    // twon_code, spelled as the helper reads it, supply the area code. For the address text, empty
    // names are dropped before the first three are taken, so the town moves up to third place.
    const a: AddressAnalysis = { person: '孙丽', phonenum: '13600001111', province: '广东省', province_code: '440000', city: '东莞市', city_code: '441900', county: '', town: '长安镇', twon_code: '441900113', detail: '振安中路1号' }
    const form = formFromAnalysis(a)
    expect(form).toMatchObject({ areaName: '长安镇', areaCode: '441900113', address: '广东省-东莞市-长安镇', cityCode: '441900' })
  })

  it('leaves missing members empty, so the form rules refuse the save', () => {
    // With no city, county or town the address text is the province alone, without a trailing "-".
    const form = formFromAnalysis({ detail: '文三路90号', province: '浙江省', province_code: '330000' })
    expect(form).toMatchObject({ receiverName: '', receiverPhone: '', areaName: '', address: '浙江省', detailAddress: '文三路90号' })
    // A null answer is read as an empty record, so each text becomes '' rather than undefined.
    expect(formFromAnalysis(null)).toMatchObject({ receiverName: '', address: '', isDefault: 0 })
  })
})

describe('editing a passed address', () => {
  it('keeps every member of the record and rebuilds the area text without empty levels', () => {
    // The empty city must not leave a double "-" in the area text, and the unknown member `extra`
    // must survive the round trip.
    const item = { id: 7, merchantId: 2001, receiverName: '周', provinceName: '北京市', cityName: '', areaName: '东城区', isDefault: 1, extra: 'kept' }
    const form = formFromItem(item)
    expect(form).toMatchObject({ id: 7, extra: 'kept', isDefault: 1, address: '北京市-东城区' })
    // Without a record no address text is built; the form holds just the default flag.
    expect(formFromItem(undefined)).toEqual({ isDefault: 0 })
  })

  it('reads the item text and ignores a text that is not a record', () => {
    expect(parseItem('{"id":3}')).toEqual({ id: 3 })
    // Valid JSON, but an array is not a record; the broken text below is caught and also gives
    // null.
    expect(parseItem('[1]')).toBeNull()
    expect(parseItem('{bad')).toBeNull()
    expect(parseItem(undefined)).toBeNull()
  })

  it('lays the three picked levels over the form', () => {
    const form = applyArea({ isDefault: 1, receiverName: 'x' }, [{ value: '110000', label: '北京市' }, { value: '110100', label: '市辖区' }, { value: '110101', label: '东城区' }])
    expect(form).toMatchObject({ isDefault: 1, receiverName: 'x', address: '北京市-市辖区-东城区', provinceCode: '110000', cityCode: '110100', areaCode: '110101', areaName: '东城区' })
    // Both an empty pick and a missing one count as no name, so the text is the first label alone.
    expect(applyArea({ isDefault: 0 }, [{ value: '810000', label: '香港特别行政区' }, { value: '', label: '' }, undefined]).address).toBe('香港特别行政区')
  })
})

describe('display texts', () => {
  it('leaves out empty and "null" names in the list line and the area text', () => {
    // The text "null" is filtered like an empty name, which leaves province and detail joined by
    // one blank.
    expect(addressLine({ provinceName: '海南省', cityName: 'null', areaName: '', detailAddress: '三亚湾路1号' })).toBe('海南省 三亚湾路1号')
    expect(addressLine({ provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', detailAddress: '文三路' })).toBe('浙江省 杭州市 西湖区 文三路')
    expect(areaText('上海市', null, 'null', '黄浦区')).toBe('上海市-黄浦区')
  })

  it('turns the stored area tree into three cascading levels and tolerates a missing tree', () => {
    // Four levels deep on purpose: children are followed from the province and the city but not
    // from the district, so 'x' is cut off and the district becomes a leaf.
    const tree = [{ label: '浙江省', value: '330000', children: [{ label: '杭州市', value: '330100', children: [{ label: '西湖区', value: '330106', children: [{ label: 'x', value: '1' }] }] }] }]
    expect(toCascade(tree)).toEqual([{ text: '浙江省', value: '330000', children: [{ text: '杭州市', value: '330100', children: [{ text: '西湖区', value: '330106' }] }] }])
    expect(toCascade(undefined)).toEqual([])
    expect(toCascade('oops')).toEqual([])
  })
})
