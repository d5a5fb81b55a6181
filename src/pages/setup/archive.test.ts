/*
 * Covers three independent sets of profile rules: how complete the merchant's archive is, which
 * text the permission modal shows, and which nicknames are refused. The archive cases build a
 * merchant file, turn it into flags for a merchant type and, in some cases, add the flags up to a
 * percentage.
 */
import { describe, expect, it } from 'vitest'
import { archiveFlags, archivePercent, permissionModalContent } from './archive'
import { nicknameProblem } from './nickname'

/**
 * The starting file has address, channel, bank and tax data, but no shop pictures and a single
 * contact.
 */
const file = (over: Record<string, any> = {}) => ({
  merchant: { provinceCode: '330000', detailAddress: '文三路90号', shopPicId: '', socialCodePic: '', ...(over.merchant ?? {}) },
  channels: [{ type: 0 }],
  bank: { bankName: '招商银行', bankAccountNo: '6225880112345678', bankAccountName: '杭州衣尚服饰有限公司', pictures: [{ licencePic: 'k1' }] },
  taxList: [{ id: 1, companyName: '杭州衣尚服饰有限公司' }],
  contactsList: [{ isFirst: 1 }],
  ...over,
})

describe('information archive', () => {
  it('counts 60 % for address, bank and tax without signboard pictures and with the first contact only', () => {
    const flags = archiveFlags(file(), 0, [])
    expect(flags).toEqual({ base: true, bank: true, signboard: false, invoice: true, contact: false, other: false })
    // Base, bank and invoice are complete at 20 each: 3 × 20 = 60.
    expect(archivePercent(flags)).toBe(60)
  })

  it.each([
    [1, true],
    [2, true],
    [0, false],
    [3, false],
  ])('bank without account name for type %i is complete: %s', (type, done) => {
    const f = file({ bank: { bankName: '招商银行', bankAccountNo: '6225', bankAccountName: '', pictures: [{ licencePic: 'k' }] } })
    // Types 1 and 2 are excused from the account name; 3 falls under the strict rule together with
    // 0.
    expect(archiveFlags(f, type, []).bank).toBe(done)
  })

  it.each([
    [2, true],
    [0, false],
    [1, false],
  ])('shop photo without licence for type %i is complete: %s', (type, done) => {
    // Types 0 and 1 also need socialCodePic, which is not set here.
    expect(archiveFlags(file({ merchant: { shopPicId: 'p1' } }), type, []).signboard).toBe(done)
  })

  it('needs more than one contact, treats a missing bank as empty, and the tags add nothing', () => {
    const flags = archiveFlags(file({ contactsList: [{ isFirst: 1 }, { isFirst: 0 }], bank: undefined }), 0, ['线上批发'])
    expect(flags.contact).toBe(true)
    expect(flags.bank).toBe(false)
    expect(flags.other).toBe(true)
    // Losing the bank (-20) and gaining the second contact (+20) cancel out, while the tags' row
    // has a share of 0.
    expect(archivePercent(flags)).toBe(60)
    expect(archivePercent(archiveFlags(null, 0, null))).toBe(0)
  })
})

describe('permission modal content', () => {
  it.each([
    [-1, 1, '存储权限未授予,请先授予权限'],
    [-1, -1, '存储相机权限未授予,请先授予权限'],
    [1, -1, '相机权限未授予,请先授予权限'],
    [0, -1, '存储相机权限未授予,请先授予权限'],
    [0, 0, ''],
    [1, 1, ''],
  ] as const)('storage %i camera %i', (s, c, text) => {
    // Text appears once either answer is -1, and then names whatever is not granted. So storage 0
    // with camera -1 names both, while 0 and 0 gives ''.
    expect(permissionModalContent(s, c)).toBe(text)
  })
})

describe('nickname check', () => {
  it.each([
    ['', '请输入您的新昵称!'],
    ['a'.repeat(21), '昵称的长度请不要超过20位字符!'],
    ['a'.repeat(20), ''],
    ['   ', ''],
    ['😀'.repeat(10), ''],
    ['😀'.repeat(10) + 'x', '昵称的长度请不要超过20位字符!'],
  ])('%j', (nick, problem) => {
    // Length counts UTF-16 units, two for this emoji: ten make 20 and pass, and one more letter
    // makes 21. Blanks alone are accepted.
    expect(nicknameProblem(nick)).toBe(problem)
  })
})
