/*
 * Checks the rules behind the chat page: time labels, the daily welcome, what a row draws, the
 * long-press menu, content formatting, and how rows from several sources become one list. Two keys
 * carry the list rules: kid names a row locally, id is the server's number and stays 0 until a
 * send is answered. Rows can reach the list by arriving, by a reopened link, by a reload or by an
 * own send, and the tests demand that a message shown already stays one row, keeps an id it has,
 * and sits in server order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { chatFileName, applyStatus, mergeMissed, startOver, withEarly, placeByKid,
  takeArriving,
  notShown,
  takeOwn, atFiveM, buildMenus, calcImageSize, cardOf, dealChatTimeForList, labelArriving, pictureList, recallView, rowKind, showFileName, showFileSize, welcomeDue, type ChatRow } from './logic'

const ME = 'm1001'
const YWY = 's9001'
const text = (c: string, o: Partial<ChatRow> = {}): ChatRow => ({ type: 1, content: JSON.stringify({ c }), sender: ME, receiver: YWY, ...o })

describe('time labels between rows', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 0, 1, 12, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  // The gap is measured from the last labelled row, not the previous one: 10:06 is 6 minutes after
  // 10:00 and gets a label, 10:10 is only 4 after 10:06 and gets none. The returned time is that
  // of the last label.
  it('labels the first row and every row more than five minutes after the last labelled one', () => {
    const rows = ['10:00:00', '10:03:00', '10:06:00', '10:10:00'].map((t) => text('x', { createTime: '2027-01-01 ' + t }))
    const last = dealChatTimeForList(rows)
    expect(rows.map((r) => r.showTime)).toEqual(['10:00', '', '10:06', ''])
    expect(last).toBe('2027-01-01 10:06:00')
  })

  it('labels messages arriving one by one into an empty conversation at 10:00 and 10:06 only', () => {
    let lastDealTime = ''
    const shown = ['10:00:00', '10:03:00', '10:06:00', '10:10:00'].map((t) => {
      const r = text('x', { createTime: '2027-01-01 ' + t })
      lastDealTime = labelArriving(r, lastDealTime)
      return r.showTime
    })
    expect(shown).toEqual(['10:00', '', '10:06', ''])
  })

  it('a message left out of the list takes no label: the next one shown gets it', () => {
    // Type 7 draws nothing. Had its 10:06 taken the label, 10:07 would be one minute away and stay
    // bare, and no visible row would carry the time.
    const rows = [text('a', { createTime: '2027-01-01 10:00:00' }), { ...text('?', { createTime: '2027-01-01 10:06:00' }), type: 7 }, text('b', { createTime: '2027-01-01 10:07:00' })]
    expect(dealChatTimeForList(rows)).toBe('2027-01-01 10:07:00')
    expect(rows.map((r) => r.showTime)).toEqual(['10:00', '', '10:07'])
    const arriving = { ...text('?', { createTime: '2027-01-01 10:20:00' }), type: 7 }
    expect(labelArriving(arriving, '2027-01-01 10:07:00')).toBe('2027-01-01 10:07:00')
    expect(arriving.showTime).toBe('')
  })

  it('a gap of exactly five minutes carries no label', () => {
    const rows = [text('a', { createTime: '2027-01-01 10:00:00' }), text('b', { createTime: '2027-01-01 10:05:00' }), text('c', { createTime: '2027-01-01 10:05:01' })]
    dealChatTimeForList(rows)
    expect(rows.map((r) => r.showTime)).toEqual(['10:00', '', '10:05'])
  })
})

describe('the welcome once a day', () => {
  // Months count from 0, so month 1 is February. Both 0 and null make the welcome due, as no day
  // of the month equals them.
  it.each([
    [0, new Date(2027, 0, 14), true],
    [14, new Date(2027, 0, 14), false],
    // the store keeps the day of the month: the same number a month later counts as shown
    [14, new Date(2027, 1, 14), false],
    [13, new Date(2027, 0, 14), true],
    [null, new Date(2027, 0, 14), true],
  ])('saved day %s on %s: asked %s', (saved, today, due) => {
    expect(welcomeDue(saved as number | null, today)).toBe(due)
  })
})

describe('what a row draws', () => {
  it.each([
    ['own message', text('hi'), 'self'],
    ["salesperson's message", text('hi', { sender: YWY, receiver: ME }), 'other'],
    ['the end of a service', text('结束服务', { sender: YWY }), 'none'],
    ['an own end-of-service text', text('结束服务'), 'none'],
    // a type this app does not know, or a text with nothing in it, would be an empty bubble
    ['a message of an unknown type', { ...text('hi', { sender: YWY, receiver: ME }), type: 9 }, 'none'],
    ['a message without a type', { sender: YWY, receiver: ME, content: '{"x":1}' }, 'none'],
    ['an empty text', text('', { sender: YWY, receiver: ME }), 'none'],
    ['a recalled message of an unknown type (its recall notice)', { ...text('hi', { sender: YWY, receiver: ME }), type: 9, delFlag: 1 }, 'other'],
  ])('%s', (_n, row, kind) => {
    expect(rowKind(row, 0, ME)).toBe(kind)
  })

  it('a partner of another type draws only own rows', () => {
    expect(rowKind(text('hi', { sender: YWY }), 1, ME)).toBe('none')
  })

  it('recall notices: the re-edit link only inside five minutes, resend for media and cards, none for voice', () => {
    const now = new Date(2027, 0, 1, 12, 0, 0).getTime()
    const fresh = '2027-01-01 11:56:00'
    const old = '2027-01-01 11:54:00'
    expect(recallView(text('x', { createTime: fresh, delFlag: 1 }), 'self', now)).toEqual({ text: '你撤销了一条信息', link: 'reEdit' })
    expect(recallView(text('x', { createTime: old, delFlag: 1 }), 'self', now)).toEqual({ text: '你撤销了一条信息', link: '' })
    expect(recallView({ type: 3, createTime: fresh }, 'self', now)).toEqual({ text: '你撤销了一条信息[语音]', link: '' })
    // a recalled picture, file or card offers "重新发送" within five minutes only
    expect(recallView({ type: 2, createTime: fresh }, 'self', now)).toEqual({ text: '你撤销了一条信息[图片]', link: 'reSend' })
    expect(recallView({ type: 2, createTime: old }, 'self', now)).toEqual({ text: '你撤销了一条信息[图片]', link: '' })
    expect(recallView({ type: 4, createTime: old }, 'self', now)).toEqual({ text: '你撤销了一条信息[文件]', link: '' })
    expect(recallView({ type: 5, createTime: fresh }, 'self', now)).toEqual({ text: '你撤销了一条信息[链接]', link: 'reSend' })
    expect(recallView({ type: 5 }, 'other', now)).toEqual({ text: '对方撤销了一条信息', link: '' })
  })
})

describe('the long-press menu', () => {
  const now = new Date(2027, 0, 1, 12, 0, 0).getTime()
  const titles = (row: ChatRow, self: boolean, at = now) => buildMenus(row, self, at).map((m) => m.title)

  it('offers recall for an own sent message until five minutes have passed', () => {
    // 299 seconds before noon still allows recall; one second later it is exactly 300 and the
    // entry is gone, so the window excludes its end. atFiveM gives the same edge.
    const row = text('hi', { id: 5, kid: 1, createTime: '2027-01-01 11:55:01' })
    expect(titles(row, true)).toEqual(['撤回', '复制', '删除'])
    expect(titles(row, true, now + 1000)).toEqual(['复制', '删除'])
    expect(atFiveM('2027-01-01 11:55:00', now)).toBe(false)
  })

  // Recall needs an own row, a server id and the time window together. The unsent picture is one
  // minute old but has id 0, so 撤回 is missing; 复制 appears for the text, 打开 for card and picture.
  it.each([
    ["the salesperson's text", text('hi', { id: 9, sender: YWY, createTime: '2027-01-01 11:59:00' }), false, ['复制', '删除']],
    ["the salesperson's card", { type: 5, id: 9, createTime: '2027-01-01 11:59:00' }, false, ['打开', '删除']],
    ['an own card inside the window', { type: 5, id: 9, createTime: '2027-01-01 11:59:00' }, true, ['打开', '撤回', '删除']],
    ['an own unsent picture', { type: 2, id: 0, createTime: '2027-01-01 11:59:00' }, true, ['打开', '删除']],
  ])('%s', (_n, row, self, menu) => {
    expect(titles(row as ChatRow, self as boolean)).toEqual(menu)
  })
})

describe('content helpers', () => {
  // The side that exceeds the box more sets the scale for both: 300×900 shrinks by 400/900, giving
  // 133.3 and so 133 wide. A picture inside the box, such as 200×100, is not enlarged.
  it.each([
    [800, 600, 400, 300],
    [300, 900, 133, 400],
    [540, 960, 225, 400],
    [200, 100, 200, 100],
    [1000, 1000, 400, 400],
  ])('a picture of %s×%s is shown %s×%s', (w, h, sw, sh) => {
    expect(calcImageSize({ maxW: 400, maxH: 400, w, h })).toEqual({ w: sw, h: sh })
  })

  // An 18-character name stays whole. Longer ones keep the first 8 and the last 10 characters
  // around three dots, 21 in total, so a short extension survives.
  it.each([
    ['report.pdf', 'report.pdf'],
    ['abcdefghijklmnopqr.pdf', 'abcdefgh...mnopqr.pdf'],
    ['abcdefghijklmn.pdf', 'abcdefghijklmn.pdf'],
  ])('file name %s shows as %s', (name, shown) => {
    expect(showFileName(name)).toBe(shown)
  })

  it('a 19-character name is shortened to 21', () => {
    expect(showFileName('abcdefghijklmno.pdf')).toHaveLength(21)
  })

  // The unit changes at 1000 but the division is by 1024: 1000 / 1024 = 0.976 shows as 0.98 KB,
  // and 1000000 / 1048576 as 0.95 MB.
  it.each([
    [999, '999 B'],
    [1000, '0.98 KB'],
    [1152, '1.13 KB'],
    [999999, '976.56 KB'],
    [1000000, '0.95 MB'],
    [20971520, '20.00 MB'],
  ])('%s bytes show as %s', (bytes, shown) => {
    expect(showFileSize(bytes)).toBe(shown)
  })

  it('reads a card from the compact or the long form', () => {
    // f, t, h, i and c map to no, model, title, picId and price. model becomes a number even from
    // '1' and picks modelName, 2 for 订单 and 1 for 商品; price is kept as given, trailing blank
    // included.
    expect(cardOf({ f: 7, t: 2, h: '连衣裙', i: 3, c: 99 })).toEqual({ no: 7, title: '连衣裙', model: 2, picId: 3, price: 99, modelName: '订单' })
    expect(cardOf({ type: 'card', no: 8, title: 'T恤', model: '1', picId: 4, price: '￥5 ' })).toEqual({ no: 8, title: 'T恤', model: 1, picId: 4, price: '￥5 ', modelName: '商品' })
  })

  it('lists each local picture once, oldest first', () => {
    const rows: ChatRow[] = [{ type: 2, local: '_doc/a.png' }, { type: 1 }, { type: 2, content: JSON.stringify({ type: 'image', url: '_doc/b.png' }) }, { type: 2, local: '_doc/a.png' }]
    expect(pictureList(rows)).toEqual(['_doc/a.png', '_doc/b.png'])
  })
})

describe('status changes', () => {
  it('replace the rows they name and leave unsent rows alone', () => {
    // An unsent row has id 0, so a change naming id 0 must not match it; id 99 names no row and is
    // ignored.
    const rows: ChatRow[] = [text('a', { id: 1, kid: 1 }), text('b', { id: 2, kid: 2 }), text('c', { id: 0, kid: 3 })]
    const out = applyStatus(rows, [
      { id: 2, isRead: 1, updateTime: 't', delFlag: 1 },
      { id: 0, isRead: 1, updateTime: 't', delFlag: 1 },
      { id: 99, isRead: 1, updateTime: 't', delFlag: 1 },
    ])
    expect(out[0]).toBe(rows[0])
    expect(out[1]).toMatchObject({ isRead: 1, delFlag: 1 })
    expect(out[1]).not.toBe(rows[1])
    expect(out[2]).toBe(rows[2])
  })
})

describe('rows that come late', () => {
  // The rows share one createTime, so unless a test sets another, order rests on id and kid. id
  // defaults to 0, a row not accepted by the server.
  const r = (kid: number | string, id = 0, c = String(kid)): ChatRow => ({ kid: kid as number, id, type: 1, content: JSON.stringify({ c }), createTime: '2027-01-01 10:00:00' })
  const order = (rows: ChatRow[]) => rows.map((x) => String(x.kid))

  // The unsent row 2 has no id to sort by, so kid places it: before 3, after 1. A text kid such as
  // ab12 has no numeric order, and the new row goes behind it.
  it.each<[string, ChatRow[], ChatRow, string[]]>([
    ['a refused message goes before a later one already accepted', [r(1, 11), r(3, 13)], r(2), ['1', '2', '3']],
    ['a refused message after all others goes last', [r(1, 11)], r(2), ['1', '2']],
    ['a refused message written after the welcome (a text key) goes after it', [r(1, 11), r('ab12')], r(2), ['1', 'ab12', '2']],
    ['a row shown already is not added twice', [r(1, 11), r(2)], r(2), ['1', '2']],
  ])('%s', (_n, rows, row, expected) => {
    placeByKid(rows, row)
    expect(order(rows)).toEqual(expected)
  })

  it('merges a reopen page: shown rows take the fetched state, the missed one goes to its place', () => {
    // Row 4 was missed and lands before the unsent 5; rows 1 and 2 are matched, not added. The
    // rows array is changed in place, and the result tells whether a row was added, so merging 4
    // again gives false.
    const rows = [r(1, 11), r(2, 12), r(5)]
    const added = mergeMissed(rows, [{ ...r(1, 11), isRead: 1 }, r(2, 12), r(4, 14, '断线时')])
    expect(added).toBe(true)
    expect(order(rows)).toEqual(['1', '2', '4', '5'])
    expect(rows[0].isRead).toBe(1)
    expect(mergeMissed(rows, [r(4, 14)])).toBe(false)
  })

  it('a reopen page read while a send was on its way does not mark the answered row unsent again', () => {
    const rows = [r(1, 11), r(2, 12, 'out')]
    // the page read the row before its answer came: no id yet
    mergeMissed(rows, [r(1, 11), r(2, 0, 'out')])
    expect(rows.map((x) => x.id)).toEqual([11, 12])
  })

  it('the first page takes what a reopened link read back while it was on its way in the server order; a welcome stays below', () => {
    const t = (kid: number, id: number, time: string): ChatRow => ({ ...r(kid, id), createTime: time })
    const page = [t(40, 33, '2027-01-01 10:00:02'), t(41, 34, '2027-01-01 10:00:02')]
    // 40 is in both lists and appears once. 5 and 6 move ahead by their earlier second, 42 follows
    // by its later one. wel1 and 43 have id 0 and stay last, although their time is the earliest.
    const early = [t(5, 1, '2027-01-01 10:00:01'), t(6, 2, '2027-01-01 10:00:01'), t(40, 33, '2027-01-01 10:00:02'), t(42, 35, '2027-01-01 10:00:03'), { ...r('wel1'), createTime: '2027-01-01 10:00:00' }, t(43, 0, '2027-01-01 10:00:00')]
    expect(order(withEarly(page, early))).toEqual(['5', '6', '40', '41', '42', 'wel1', '43'])
    // an own text sent as the chat opened, read with the first page while on its way, stays marked as sending
    const sending = { ...t(44, 0, '2027-01-01 10:00:04'), process: 0 }
    expect(withEarly([...page, t(44, 0, '2027-01-01 10:00:04')], [sending]).map((x) => x.process)).toEqual([undefined, undefined, 0])
  })

  it('a chat starting over keeps what came to it while the newest were read, and drops what a hole would part', () => {
    const t = (kid: number, id: number, time: string, c = String(kid)): ChatRow => ({ ...r(kid, id, c), createTime: time })
    // The read page begins at id 50. Row 1 with id 11 is dropped, as messages between 11 and 50
    // may be absent; 60 and 61 are newer than 51 and stay, as does the unsent 41 between them.
    const shown = [t(1, 11, '2027-01-01 09:00:00'), t(40, 60, '2027-01-01 10:05:00', 'on the new link'), t(41, 0, '2027-01-01 10:06:00', 'own, unsent'), t(42, 61, '2027-01-01 10:06:00', 'own, sent')]
    const read = [t(20, 50, '2027-01-01 10:00:00'), t(21, 51, '2027-01-01 10:01:00')]
    expect(order(startOver(shown, read))).toEqual(['20', '21', '40', '41', '42'])
    // nothing to merge: the rows read stand as read
    expect(order(startOver([], read))).toEqual(['20', '21'])
  })

  it('a chat starting over keeps a send on its way marked as sending, and one answered meanwhile as sent', () => {
    const t = (kid: number, id: number, c: string, o: Partial<ChatRow> = {}): ChatRow => ({ ...r(kid, id, c), createTime: '2027-01-01 10:01:00', ...o })
    const shown = [t(30, 0, 'on its way', { process: 0 }), t(31, 52, 'answered')]
    // both read from the store while their sends were on their way
    const read = [t(20, 50, 'in'), t(30, 0, 'on its way'), t(31, 0, 'answered')]
    // Either side may hold the newer fact: process 0 survives from the shown row 30, and the shown
    // id 52 wins over the id 0 read for row 31.
    const out = startOver(shown, read)
    expect(out.map((x) => [x.kid, x.id, x.process])).toEqual([
      [20, 50, undefined],
      [30, 0, 0],
      [31, 52, undefined],
    ])
  })

  it('an arriving message shown already (delivered again, or fetched by a reopen) takes its place once', () => {
    const rows = [r(1, 11), r(2, 12)]
    rows[1].showTime = '10:00'
    expect(takeArriving(rows, { ...r(2, 12), isRead: 1 })).toBe(false)
    // Kid 9 differs but id 12 is shown already, so this is the same message; the row keeps kid 2
    // and its time label, and takes isRead.
    expect(takeArriving(rows, { ...r(9, 12), isRead: 1 })).toBe(false)
    expect(takeArriving(rows, r(3, 13))).toBe(true)
    expect(order(rows)).toEqual(['1', '2', '3'])
    expect(rows[1]).toMatchObject({ isRead: 1, showTime: '10:00' })
    expect(notShown(rows, [r(0, 11), r(4, 14), r(4, 14), r(3)])).toEqual([r(4, 14)])
  })

  it('a burst delivered out of order is shown in the server order; an unsent row stays where it was written', () => {
    const rows = [r(1, 11), r(2)]
    // Ids arrive as 15, 13, 14 and must end ascending; the unsent row 2 keeps its place behind 11
    // instead of being pushed to the end.
    for (const id of [15, 13, 14]) takeArriving(rows, r(id - 10, id, 'in' + id))
    expect(rows.map((x) => x.id)).toEqual([11, 0, 13, 14, 15])
    // an older second comes after a newer one
    const late = { ...r(9, 9, 'older'), createTime: '2027-01-01 09:59:59' }
    // Its earlier second moves it ahead of 13, 14 and 15, yet it stops at the unsent row, although
    // 11 is from a later second too.
    takeArriving(rows, late)
    expect(rows.map((x) => x.id)).toEqual([11, 0, 9, 13, 14, 15])
  })

  it.each<[string, ('sending' | 'sent' | 'failed')[], { appended: boolean[]; process: number | undefined; id: number }]>([
    ['drawn at once, then answered in place', ['sending', 'sent'], { appended: [true, false], process: undefined, id: 21 }],
    ['drawn at once, then refused in place', ['sending', 'failed'], { appended: [true, false], process: undefined, id: 0 }],
    ['a resend of a refused one', ['failed', 'sending', 'sent'], { appended: [true, false, false], process: undefined, id: 21 }],
    ['still on its way', ['sending'], { appended: [true], process: 0, id: 0 }],
  ])('an own message: %s', (_n, steps, expected) => {
    const rows: ChatRow[] = [r(1, 11)]
    // The steps share kid 2, so only the first one appends and the later ones update that row.
    // process is 0 while sending and is gone after either outcome; the id appears only with sent.
    const appended = steps.map((st) => takeOwn(rows, st === 'sent' ? r(2, 21, '我的') : r(2, 0, '我的'), st))
    expect(appended).toEqual(expected.appended)
    expect(order(rows)).toEqual(['1', '2'])
    expect(rows[1].process).toBe(expected.process)
    expect(rows[1].id).toBe(expected.id)
  })
})

describe('chatFileName', () => {
  it.each([
    ['a file', 880020, '采购合同.pdf', '880020_采购合同.pdf'],
    ['a name holding a path keeps its last part only', '880019', 'x/880020采购合同.pdf', '880019_880020采购合同.pdf'],
    ['a picture: a bare extension follows the id', 7, '.png', '7.png'],
    ['no name: the id alone', 9, undefined, '9'],
    ['an id with a path in it is written out', '880/020', 'a.pdf', '880%002f020_a.pdf'],
  ])('%s', (_name, id, name, want) => {
    expect(chatFileName(id, name)).toBe(want)
  })

  it('gives two messages of different ids two different names', () => {
    // Some pairs would collide under plain joining: 880020 with 采购合同.pdf and 88002 with 0采购合同.pdf
    // would both read 880020采购合同.pdf. The underscore keeps them apart, and an id that itself holds
    // an underscore or a dot must not imitate another pair.
    const pairs: [unknown, string][] = [
      [880020, '采购合同.pdf'],
      [88002, '0采购合同.pdf'],
      ['880020', '../采购合同.pdf'],
      ['880/020', '采购合同.pdf'],
      ['880020_采购合同', '.pdf'],
      [880020, '.pdf'],
      ['880020.', 'pdf'],
    ]
    const names = pairs.map(([id, name]) => chatFileName(id, name))
    // the same id and last name part is the same file; every other pair differs
    expect(new Set(names).size).toBe(names.length - 1)
    // The leading ../ is cut off, so both give 880020_采购合同.pdf; seven pairs make six names.
    expect(names[0]).toBe(names[2])
  })
})
