/*
 * Runs the functions behind the mine page on literal inputs and compares what they return, with no
 * rendering and no mocks. The tables give the input columns first and the expected result last.
 * The carousel cases build their rights through `rightsFrom`, so they check the text conversion
 * together with the paging.
 */
import { describe, expect, it } from 'vitest'
import { levelStyle, maskPhone, memberFromDetail, progressPercent, servicesMenu, showsMemberBlock } from './mine'
import { carouselPages, rightsFrom } from './rights'

describe('masked phone', () => {
  // A match needs eleven digits in a row, so "+86 " stays in front untouched and a ten-digit
  // number comes back whole.
  it.each([
    ['13800138000', '138******00'],
    ['+86 13800138000', '+86 138******00'],
    ['1380013800', '1380013800'],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (phone, shown) => expect(maskPhone(phone)).toBe(shown))
})

describe('services menu', () => {
  it('gives a partner main account twelve entries with 实名认证 second and 子账号管理 eleventh', () => {
    const names = servicesMenu(true, 0).map((e) => e.name)
    expect(names).toEqual(['共创伙伴', '实名认证', '地址管理', '我的合同', '我的卡券', '对账单', '开具发票', '帮助中心', '联系客服', '意见反馈', '子账号管理', '其他退货'])
  })
  // An undefined type must not pass for type 0, or an account whose type is not known yet would
  // get the two extra entries.
  it.each([
    [true, 1],
    [false, 0],
    [true, undefined],
  ])('partner %s with account type %s sees the ten base entries', (partner, type) => {
    const menu = servicesMenu(partner, type)
    expect(menu).toHaveLength(10)
    expect(menu.map((e) => e.route)).not.toContain('accountManage')
  })
})

describe('member block', () => {
  it.each([
    [0, 4, 2, true],
    [1, 4, 1, true],
    [3, 4, 2, false],
    [4, 4, 2, false],
    [0, 3, 2, false],
    [0, 4, 0, false],
    [0, 4, null, false],
  ])('type %s auth %s level %s shows: %s', (type, auth, level, shown) => expect(showsMemberBlock(type, auth, level)).toBe(shown))

  it('reads the member detail and keeps a level colour for unknown levels', () => {
    // The numeric iconId 9103 must come out as a string, while rebateAmount must stay a number for
    // `toFixed` to work on it.
    const m = memberFromDetail({ memberName: '黄金会员', memberLevel: 3, currentExperience: 3200, fullExperience: 5000, iconId: 9103, lackExperience: 1800, nextMemberName: '钻石会员', rebateFlag: true, rebateAmount: 12.5 })
    expect(m).toMatchObject({ name: '黄金会员', level: 3, iconId: '9103', rebate: true, rebateAmount: 12.5 })
    expect(m.rebateAmount.toFixed(2)).toBe('12.50')
    expect(levelStyle(3).color).toBe('#7d8cc3')
    expect(levelStyle(7)).toMatchObject({ color: '#7e7d80', end: '#d9d8db', badge: '' })
  })

  it('fills the bar in per cent, full for an empty level and never beyond', () => {
    expect(progressPercent(3200, 5000)).toBe(64)
    expect(progressPercent(10, 0)).toBe(100)
    expect(progressPercent(9000, 5000)).toBe(100)
  })
})

describe('rights carousel', () => {
  const rights = (n: number) => rightsFrom(Array.from({ length: n }, (_, i) => ({ iconId: i, name: 'r' + i })))
  it('puts eight rights on one page; nine give seven, then all nine again', () => {
    // Each `rights(8)` call builds new objects; `toEqual` compares them by value, so identity does
    // not matter.
    expect(carouselPages(rights(8))).toEqual([rights(8), null])
    const [first, second] = carouselPages(rights(9))
    expect(first.map((r) => r.name)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5', 'r6'])
    expect(second).toHaveLength(9)
    expect(rightsFrom([{ iconId: 1, name: 'x' }])[0].remark).toBe('')
  })
})
