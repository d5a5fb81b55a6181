/*
 * Exercises the rules behind the information pages with plain objects: stored records become page
 * values, page values become request bodies, and completeness is decided from what is filled. No
 * component is mounted and no request is sent. The expected bodies show two ways of cleaning:
 * base, bank and signboard bodies lose empty texts, while tax and contact bodies keep an empty
 * text and lose only members that are unset or null. A change to either cleaning step therefore
 * shows up in several groups at once.
 */
import { describe, expect, it } from 'vitest'
import {
  addTag,
  bankBody,
  bankComplete,
  bankState,
  baseBody,
  baseComplete,
  birthdayOf,
  cardOcr,
  channelFlags,
  chosenArea,
  contactArea,
  contactBody,
  furtherContact,
  licenceOcr,
  signboardBody,
  signboardTiles,
  storedAddressText,
  taxBody,
  taxComplete,
  taxValues,
} from './forms'

const ZJ = { label: '浙江省', value: '330000' }
const HZ = { label: '杭州市', value: '330100' }
const XH = { label: '西湖区', value: '330106' }

describe('base information', () => {
  it.each([
    [{ provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区' }, '浙江省 - 杭州市 - 西湖区'],
    [{ provinceName: '浙江省', cityName: '杭州市', areaName: '' }, '浙江省 - 杭州市'],
    [{ provinceName: '', cityName: '杭州市' }, undefined],
    [null, undefined],
  ])('stored address of %j is %j', (m, text) => {
    // Only a missing province hides the whole address, so a city without one gives undefined. An
    // empty area is filtered out before joining, which is why the second row has no trailing
    // separator.
    expect(storedAddressText(m)).toBe(text)
  })

  it('reads the channels by type', () => {
    // Type 0 is online and type 1 offline. Number(null) and Number('') are both 0, so channelFlags
    // checks that a type is filled before converting it; otherwise a blank type would switch
    // online on.
    expect(channelFlags([{ type: 0 }, { type: 1 }])).toEqual({ online: true, offline: true })
    expect(channelFlags([{ type: 1 }])).toEqual({ online: false, offline: true })
    // an entry without a type is no online channel
    expect(channelFlags([{ channelName: 'x' }])).toEqual({ online: false, offline: false })
    expect(channelFlags(undefined)).toEqual({ online: false, offline: false })
  })

  it('a choice without an area leaves the area out of the body and the text', () => {
    const a = chosenArea([ZJ, HZ, undefined])
    expect(a.text).toBe('浙江省 - 杭州市')
    // The joined text is sent as address, so it is split off here; spreading the whole choice
    // would add a stray text member to merchant.
    const { text, ...codes } = a
    const body = baseBody({ ...codes, address: text, detailAddress: '文三路 90 号' }, false, true, 2003)
    // chosenArea gave '' for areaCode and areaName, and the inner cleaning drops both. The id sits
    // beside merchant here, whereas bankBody and signboardBody put it inside.
    expect(body).toEqual({
      merchant: { provinceCode: '330000', provinceName: '浙江省', cityCode: '330100', cityName: '杭州市', address: '浙江省 - 杭州市', detailAddress: '文三路 90 号' },
      channels: [{ type: 1 }],
      id: 2003,
    })
  })

  it('leaves out no channel and an empty form', () => {
    // Both flags off give an empty channel list and the blank form cleans to an empty merchant;
    // the outer cleaning drops both, so just the id remains.
    expect(baseBody({ address: undefined, detailAddress: '' }, false, false, 7)).toEqual({ id: 7 })
    expect(baseBody({}, true, true, 7).channels).toEqual([{ type: 0 }, { type: 1 }])
  })

  it.each([
    ['a', 'b', 1, true],
    ['a', 'b', 0, false],
    ['', 'b', 2, false],
    ['a', undefined, 2, false],
  ])('complete with %j %j and %i channels: %j', (a, d, n, done) => {
    expect(baseComplete(a, d, n)).toBe(done)
  })
})

describe('bank information', () => {
  it('starts from the file and sends the cleaned record with one picture entry', () => {
    const s = bankState({ bankName: '招商银行', bankAccountNo: '6225', pictures: [{ licencePic: 'k1' }] })
    expect(s).toEqual({ picId: 'k1', bankName: '招商银行', bankUser: '', account: '6225' })
    // The file has no bankAccountName, so bankUser is '': it is missing from the body, and it also
    // makes the page incomplete below.
    expect(bankBody(s, 2003)).toEqual({ merchant: { id: 2003 }, bank: { bankName: '招商银行', bankAccountNo: '6225', pictures: [{ licencePic: 'k1' }] } })
    expect(bankComplete(s)).toBe(false)
  })

  it('a removed picture still sends one picture entry, without its key', () => {
    // The inner object loses its blank key, but a list holding one empty object is not itself
    // empty, so it survives the outer cleaning.
    expect(bankBody({ picId: '', bankName: 'x', bankUser: '', account: '' }, 1).bank).toEqual({ bankName: 'x', pictures: [{}] })
    expect(bankState(undefined)).toEqual({ picId: '', bankName: '', bankUser: '', account: '' })
  })

  it('is complete only with bank, holder, account and picture', () => {
    expect(bankComplete({ picId: 'k', bankName: 'b', bankUser: 'u', account: 'a' })).toBe(true)
    expect(bankComplete({ picId: '', bankName: 'b', bankUser: 'u', account: 'a' })).toBe(false)
  })

  it('reads the OCR answers; an empty answer gives nothing', () => {
    expect(licenceOcr({ ENTERPRISE_BANK_NAME: '工行', ENTERPRISE_BANK_ID: '1202', ENTERPRISE_NAME_CH: '衣尚' })).toEqual({ bankName: '工行', account: '1202', bankUser: '衣尚' })
    expect(licenceOcr(null)).toBeNull()
    // Without the check for keys, {} would yield three empty texts instead of null, and a caller
    // could not tell it from a real answer.
    expect(licenceOcr({})).toBeNull()
    // The card answer carries no bankUser member at all, and the space inside the number is kept.
    expect(cardOcr({ bank_name: '招商银行', card_num: '6225 88' })).toEqual({ bankName: '招商银行', account: '6225 88' })
    expect(cardOcr('')).toBeNull()
  })
})

describe('signboard', () => {
  it.each([
    [0, ['/static/icon/10018.png', '/static/icon/10021.png'], ['上传营业执照', '上传门头照']],
    [1, ['/static/icon/10019.png', '/static/icon/10013.jpg'], ['上传营业执照', '上传门头照']],
    [2, ['/static/icon/10013.jpg'], ['上传门头照或其它证明']],
    [3, [], []],
    [undefined, [], []],
  ])('type %j has the tiles %j', (type, samples, tips) => {
    // The type is compared strictly, so anything but the numbers 0, 1 and 2 gives no tiles. Where
    // there are two, the licence comes first.
    const tiles = signboardTiles(type)
    expect(tiles.map((t) => t.sample)).toEqual(samples)
    expect(tiles.map((t) => t.tip)).toEqual(tips)
  })

  it('sends only the keys it holds', () => {
    expect(signboardBody(2001, '', 's1')).toEqual({ merchant: { id: 2001, shopPicId: 's1' } })
    expect(signboardBody(2001, 'l1', 's1')).toEqual({ merchant: { id: 2001, socialCodePic: 'l1', shopPicId: 's1' } })
  })
})

describe('tax information', () => {
  it('a new record with only a title sends merchant and title', () => {
    // No record gives an object without members rather than six blanks; that difference keeps
    // untouched members out of the body.
    const v = taxValues(undefined)
    v.companyName = '衣尚'
    expect(taxBody(undefined, v, 2003)).toEqual({ merchantId: 2003, companyName: '衣尚' })
  })

  it('an erased member goes as an empty text; a stored record goes with its id', () => {
    const stored = { id: 9, companyName: '衣尚', taxNumber: '913' }
    const v = taxValues(stored)
    // '' means erased and is sent, while bank, account and address were never set and stay out.
    v.phone = ''
    expect(taxBody(stored, v, 2001)).toEqual({ id: 9, merchantId: 2001, companyName: '衣尚', taxNumber: '913', phone: '' })
  })

  it('is complete only with all six members', () => {
    const full = { companyName: 'a', taxNumber: 'b', bank: 'c', account: 'd', phone: 'e', address: 'f' }
    expect(taxComplete(full)).toBe(true)
    expect(taxComplete({ ...full, address: '' })).toBe(false)
  })
})

describe('contacts', () => {
  it('edits the first record that is not the first contact', () => {
    // isFirst is compared after Number(), so a record without it counts as a further contact too.
    expect(furtherContact([{ id: 1, isFirst: 1 }])).toBeUndefined()
    expect(furtherContact([{ id: 1, isFirst: 1 }, { id: 2, isFirst: 0 }])).toEqual({ id: 2, isFirst: 0 })
    expect(furtherContact(null)).toBeUndefined()
  })

  it('a new contact with name and phone sends just those', () => {
    const r: Record<string, any> = {}
    r.contactName = '周'
    r.contactMobilePhone = '137'
    expect(contactBody(r)).toEqual({ contacts: { contactName: '周', contactMobilePhone: '137' } })
  })

  it('a stored record goes back whole, its empty texts kept', () => {
    // contactBody has no list of known members: extra passes through, and only the null is
    // dropped.
    const r = { id: 5, isFirst: 0, contactName: '周', contactQq: '', extra: 'kept', gone: null }
    expect(contactBody(r)).toEqual({ contacts: { id: 5, isFirst: 0, contactName: '周', contactQq: '', extra: 'kept' } })
  })

  it('fills the area members and the address text', () => {
    const r: Record<string, any> = { contactAreaName: 'old' }
    contactArea(r, [ZJ, HZ, XH])
    expect(r).toMatchObject({ contactProvinceCode: '330000', contactCityName: '杭州市', contactAreaCode: '330106', address: '浙江省 - 杭州市 - 西湖区' })
    // contactArea changes the record in place. Its missing levels write '', so the city and area
    // of the earlier choice cannot linger under the new province.
    contactArea(r, [ZJ, undefined, undefined])
    expect(r).toMatchObject({ contactCityCode: '', contactAreaName: '', address: '浙江省' })
  })

  it('joins the birthday without padding', () => {
    // Number('03') is 3, which drops the leading zero.
    expect(birthdayOf(['1994', '03', '05'])).toBe('1994-3-5')
  })
})

describe('other information', () => {
  it('appends the input unchanged, duplicates allowed; an empty input stores nothing', () => {
    expect(addTag(['a'], 'a')).toEqual(['a', 'a'])
    // Nothing is trimmed: blanks around a tag are stored, and only a text of length zero gives
    // null.
    expect(addTag([], ' x ')).toEqual([' x '])
    expect(addTag(['a'], '')).toBeNull()
  })
})
