/*
 * Checks how an after-sales record is turned into what the pages show: the card with its number
 * and totals, the status block of a refund and of a return, and the address for sending goods
 * back. The same status is put through both block functions, because their wording differs.
 */
import { describe, expect, it } from 'vitest'
import { prepareAfterSales, refundStatusBlock, returnAddress, returnStatusBlock } from './afterSales'

describe('after-sales cards', () => {
  it('shows the application number, keeps the id for the detail and sums the pieces', () => {
    // The total runs over all groups and their details: 2 + 1 + 4 = 7.
    const c = prepareAfterSales({ id: 6001, orderRefundNo: 'RF6001', refundTotalAmount: 87, skus: [{ name: 'A', detail: [{ num: 2, singlePrice: 9 }, { num: 1, singlePrice: 9 }] }, { name: 'B', detail: [{ num: 4 }] }] })
    expect([c.id, c.refundId, c.payPrice, c.totalNum]).toEqual(['RF6001', 6001, 87, 7])
    expect(c.skus![0].detail![0].price).toBe(9)
    // The groups carry no id of their own, yet their keys must differ.
    expect(new Set(c.skus!.map((g) => g.key)).size).toBe(2)
  })
})

describe('detail status blocks', () => {
  // Columns are status, refund title and return title; undefined means that side yields no title.
  it.each([
    [0, '等待商家处理退款申请', '等待商家处理退款申请'],
    [2, '等待商家处理退款申请', '已完成线下退货,等待商家退款'],
    [3, '退款成功', '退款成功'],
    [4, '退款失败', '商户拒绝了您的退款申请'],
    [5, undefined, '取消退款 退款关闭'],
    [7, '取消退款 退款关闭', undefined],
    [11, undefined, '商家同意退款 七天退换 请退货给商家'],
    [12, undefined, '已退货成功!商家收到货后确认退款'],
  ])('status %i: refund %s, return %s', (status, refund, ret) => {
    expect(refundStatusBlock({ status })?.title).toBe(refund)
    expect(returnStatusBlock({ status, refundDeliverStatus: 5 })?.title).toBe(ret)
  })

  it('reads status 1 of a return by whether the goods were sent back', () => {
    expect(returnStatusBlock({ status: 1, refundDeliverStatus: 0, refundGoodsTime: '2026-12-30' })).toMatchObject({ returnGoods: true, lines: [['退货时间：', '2026-12-30']] })
    expect(returnStatusBlock({ status: 1, refundDeliverStatus: 1 })?.title).toBe('已退货成功!商家收到货后确认退款')
    expect(returnStatusBlock({ status: 1, refundDeliverStatus: 2 })).toBeNull()
  })

  it('takes the return address from the warehouse record of an agreed return only', () => {
    const wmsRefund = { mapAddress: { name: '售后仓', phone: '0571', provinceName: '浙江省', cityName: '杭州市', areaName: '余杭区', detailAddress: '文一西路', warehouseId: 3 } }
    // The address joins province, city, area and detail without separators.
    expect(returnAddress({ status: 11, wmsRefund })).toEqual({ userInfo: { username: '售后仓', phone: '0571', address: '浙江省杭州市余杭区文一西路' }, warehouseId: 3 })
    // The warehouse record alone is not enough: with status 3 the same record gives null.
    expect(returnAddress({ status: 3, wmsRefund })).toBeNull()
    expect(returnAddress({ status: 1, wmsRefund: null })).toBeNull()
  })
})
