/*
 * Runs the pure helpers behind the delivery and change-address pages on small literal answers and
 * compares exact results. Quantities arrive partly as texts and some lists are absent, so the
 * helpers must convert or default before they add. Nothing is mocked and no state is shared
 * between the cases.
 */
import { describe, expect, it } from 'vitest'
import { markPhones, prepareDeliveries, showsActual, ticketDeliveries, waybillLabel } from './delivery'
import { addressLine } from '../manager/addressText'

/**
 * Must equal the span written by markPhones character for character, because whole strings are
 * compared.
 */
const mark = (m: string) => `<span class="track-phone" style="color:#ff9900;text-decoration:underline;user-select:text">${m}</span>`

describe('delivery progress', () => {
  it('adds quantities that come as texts, collapses every group and keeps the totals apart', () => {
    const p = prepareDeliveries({
      totalPrice: 120,
      delivers: [{ id: 1, deliverNo: 'D1', status: 3, skuList: [{ name: 'A', num: 5, isShow: true, sku: [{ num: '2', actualNum: '1' }, { num: 3, actualNum: 3 }] }] }],
      unDelivers: [{ name: 'B', num: 4, isShow: true, sku: [{ num: '4' }] }],
    })
    // Comes from the SKU lines, '2' and 3, each converted first; joining them as texts would give
    // '023'. The group's own num is not read.
    expect(p.deliveredTotal).toBe(5)
    expect(p.undeliveredTotal).toBe(4)
    // sendNum adds actualNum instead of num: 1 + 3 = 4.
    expect(p.delivered[0].skuList[0]).toMatchObject({ isShow: false, sendNum: 4 })
    expect(p.undelivered[0].isShow).toBe(false)
  })

  it('shows nothing for an answer without deliveries, and the shipped quantities only in states 1 and 3', () => {
    const p = prepareDeliveries({ totalPrice: 1 })
    expect([p.delivered, p.undelivered, p.deliveredTotal]).toEqual([[], [], 0])
    expect([0, 1, 2, 3].map((status) => showsActual({ id: 1, deliverNo: '', status }))).toEqual([false, true, false, true])
    // A missing type becomes NaN, which is not 1, so it falls to the second label.
    expect([1, 2, undefined].map((t) => waybillLabel({ waybillNo: 'x', waybillType: t }))).toEqual(['快递单号(母)：', '快递单号(子)：', '快递单号(子)：'])
    expect(ticketDeliveries([{ id: 1, deliverNo: 'a', logisticsMode: 2 }, { id: 2, deliverNo: 'b', logisticsMode: 1 }]).map((d) => d.id)).toEqual([2])
  })
})

describe('phone numbers in a track line', () => {
  // Twelve digits show the leftmost match: eleven are marked and the 9 stays outside. The title
  // attribute stays as it is because tags are split off before replacing.
  it.each([
    ['派送员 13812345678 正在派送', `派送员 ${mark('13812345678')} 正在派送`],
    ['电话138123456789', `电话${mark('13812345678')}9`],
    ['13812345678/13812345678', `${mark('13812345678')}/${mark('13812345678')}`],
    ['12812345678 不是手机号', '12812345678 不是手机号'],
    ['<a title="13812345678">联系</a>', '<a title="13812345678">联系</a>'],
  ])('%s', (line, expected) => {
    expect(markPhones(line)).toBe(expected)
  })
})

describe('change-address lines', () => {
  it('leaves a missing or "null" city or area out', () => {
    expect(addressLine({ provinceName: '浙江省', cityName: 'null', areaName: '西湖区', detailAddress: '文三路 90 号' })).toBe('浙江省 西湖区 文三路 90 号')
    expect(addressLine({ provinceName: '上海市', detailAddress: '漕溪北路' })).toBe('上海市 漕溪北路')
  })
})
