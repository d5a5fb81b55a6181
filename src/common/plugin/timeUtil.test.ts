// times are read as local time: run in a zone away from UTC so a UTC reading would show
process.env.TZ = 'Asia/Shanghai'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chatTimeFormat, formatDate, getChatTime, toDate } from './timeUtil'

// Several cases freeze the clock; without this it would stay frozen for the tests after them.
afterEach(() => vi.useRealTimers())

/**
 * Takes the month as 1 to 12, where `Date` counts from 0, and builds local time.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms)

describe('formatDate', () => {
  // Tuesday 5 March 2024, 09:07:03.045
  const t = at(2024, 3, 5, 9, 7, 3, 45)
  // 'SS' gives the milliseconds, 45 here, and not the seconds, which are 3: upper and lower case
  // are different fields.
  it.each([
    [undefined, '2024-03-05 09:07:03'],
    ['HH:mm:ss', '09:07:03'],
    ['MM月dd日', '03月05日'],
    ['HH:mm:SS', '09:07:45'],
    ['yyyy-MM-dd HH:mm:SS', '2024-03-05 09:07:45'],
    ['yyyy-MM-dd', '2024-03-05'],
    ['yyyy/MM/dd', '2024/03/05'],
    ['yyyy.MM.dd', '2024.03.05'],
    ['yyyy-MM', '2024-03'],
    ['yy-MM-dd', '24-03-05'],
    ['MM-dd', '03-05'],
    ['M/d H:m:s', '3/5 9:7:3'],
    ['SSS', '045'],
    ['q', '1'],
    ['x1 x2', '周二 早上'],
    ['e', 'Tue'],
    // a weekday name written first is not read again for the short name's letter
    ['E', 'Tuesday'],
    ['E, e', 'Tuesday, Tue'],
  ])('%s gives %s', (fmt, out) => {
    expect(fmt === undefined ? formatDate(t) : formatDate(t, fmt)).toBe(out)
  })

  it.each([
    [0, '12', '凌晨'],
    [5, '5', '凌晨'],
    [6, '6', '早上'],
    [12, '12', '中午'],
    [13, '1', '下午'],
    [18, '6', '晚上'],
    [23, '11', '晚上'],
  ])('at hour %i the 12-hour clock reads %s and the part of day %s', (h, h12, part) => {
    // Hours 0 and 12 both read 12 on this clock, so only the part of day tells them apart.
    expect(formatDate(at(2024, 3, 5, h), 'h x2')).toBe(`${h12} ${part}`)
  })

  it('takes texts, milliseconds and dates alike', () => {
    expect(formatDate('2024-03-05 09:07:03')).toBe('2024-03-05 09:07:03')
    expect(formatDate(t.getTime(), 'yyyy-MM-dd HH:mm')).toBe('2024-03-05 09:07')
  })
})

describe('toDate', () => {
  it('reads a date text with "-" as local time, not universal time', () => {
    // `Date` by itself reads a date-only text in this form as universal time, which in this zone
    // is 08:00 local, eight hours off.
    expect(toDate('2024-03-05').getTime()).toBe(at(2024, 3, 5).getTime())
    expect(toDate('2024-03-05 09:07:03').getTime()).toBe(at(2024, 3, 5, 9, 7, 3).getTime())
  })
  it('reads milliseconds, keeps a date and hands anything else back', () => {
    const d = at(2024, 1, 1)
    expect(toDate(d.getTime()).getTime()).toBe(d.getTime())
    // `toBe` asks for the very same object, not an equal copy.
    expect(toDate(d)).toBe(d)
    const other = { a: 1 }
    expect(toDate(other)).toBe(other)
    expect(toDate(null)).toBeNull()
  })
})

describe('chatTimeFormat', () => {
  // Midnight sharp belongs to the day before: 00:00 on the 15th is labelled as yesterday, and
  // 00:00 on Monday the 11th already falls outside the week. Older times carry the part of day and
  // no year.
  it.each([
    // Friday 15 March 2024, 15:30: yesterday the 14th, the day before the 13th, Monday the 11th
    ['today', at(2024, 3, 15, 10, 5), '10:05'],
    ['later today (the future counts as today)', at(2024, 3, 15, 23, 0), '23:00'],
    ['today at midnight belongs to yesterday', at(2024, 3, 15, 0, 0), '昨天 00:00'],
    ['yesterday evening', at(2024, 3, 14, 20, 15), '昨天 20:15'],
    ['the day before', at(2024, 3, 13, 8, 0), '前天 08:00'],
    ['yesterday midnight belongs to the day before', at(2024, 3, 14, 0, 0), '前天 00:00'],
    ['this week', at(2024, 3, 12, 20, 0), '周二 20:00'],
    ['Monday of this week', at(2024, 3, 11, 7, 0), '周一 07:00'],
    ['Monday at midnight is older', at(2024, 3, 11, 0, 0), '03月11 凌晨 00:00'],
    ['last Sunday', at(2024, 3, 10, 18, 30), '03月10 晚上 18:30'],
    ['twelve days ago at noon', at(2024, 3, 3, 12, 10), '03月03 中午 12:10'],
    ['a year ago shows no year', at(2023, 3, 15, 9, 0), '03月15 早上 09:00'],
  ])('%s', (_n, time, label) => {
    vi.useFakeTimers()
    // The label depends on the current time, so the clock is set before the call.
    vi.setSystemTime(at(2024, 3, 15, 15, 30))
    expect(chatTimeFormat(time)).toBe(label)
  })

  it('on a Sunday the week goes back to the Monday six days before', () => {
    vi.useFakeTimers()
    vi.setSystemTime(at(2024, 3, 17, 10, 0))
    // `getDay` gives 0 on a Sunday, so a week start worked out from it needs a case of its own;
    // from the 17th the week must reach back to the 11th, which takes in the 12th but not the
    // 10th.
    expect(chatTimeFormat(at(2024, 3, 12, 9, 0))).toBe('周二 09:00')
    expect(chatTimeFormat(at(2024, 3, 10, 23, 0))).toBe('03月10 晚上 23:00')
  })

  it('reads stored time texts', () => {
    vi.useFakeTimers()
    vi.setSystemTime(at(2024, 3, 15, 15, 30))
    expect(chatTimeFormat('2024-03-14 09:01:00')).toBe('昨天 09:01')
  })
})

describe('getChatTime', () => {
  const now = at(2024, 3, 15, 15, 30)
  // The gap to the previous time decides: 300000 ms gives no label, 301000 gives one. A previous
  // time in the future gives none either, and with no previous time at all the label shows.
  it.each([
    ['no previous time', undefined, '15:30'],
    ['exactly five minutes', new Date(now.getTime() - 300_000), ''],
    ['five minutes and a second', new Date(now.getTime() - 301_000), '15:30'],
    ['the same moment', now, ''],
    ['a previous time after the current one', new Date(now.getTime() + 600_000), ''],
    ['stored texts', '2024-03-15 15:00:00', '15:30'],
  ])('%s', (_n, prev, label) => {
    vi.useFakeTimers()
    // Set to the moment being labelled, so the label takes today's form, hours and minutes alone.
    vi.setSystemTime(now)
    expect(getChatTime(prev, '2024-03-15 15:30:00')).toBe(label)
  })
})
