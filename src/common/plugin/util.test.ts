/*
 * Checks where a server-described link leads, which addresses the web view may open, and which
 * fields the strict clean-up keeps. The jumps run through the real router and its login guard;
 * only the page host's navigate is replaced, and it records mode and address in `opened`. An empty
 * `opened` therefore means that the link was refused before it reached the host.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host, resetHost } from '@/host'
import { getStore, resetStore } from '@/common/store'
import { dealNullParams, isOpenableWebAddress, jumpByUrlType } from './util'

let opened: { mode: string; url: string }[]
let app: { globalData: Record<string, unknown> }

beforeEach(() => {
  resetHost()
  resetStore()
  // The guard reads both fields: without the token, or without userInfo on a route that requires
  // it, a guarded route would record the login page instead.
  Object.assign(getStore().state.user, { token: 't', userInfo: { merchantId: 1 } })
  opened = []
  // Has to return a promise, since the router puts a catch on the result.
  vi.spyOn(host.pages, 'navigate').mockImplementation(async (mode, o) => void opened.push({ mode, url: o.url }))
  app = { globalData: {} }
  host.app.define(app)
})

/**
 * Splitting at "?" is enough because a "?" inside a value travels as %3F; URLSearchParams undoes
 * the encoding before the JSON is parsed.
 */
const para = (url: string) => JSON.parse(new URLSearchParams(url.split('?')[1]).get('para')!)

describe('jumpByUrlType', () => {
  it.each([
    ['number id, text type', 12, '4'],
    ['text id, number type', '12', 4],
  ])('type 4 opens the goods details (%s)', (_n, id, type) => {
    jumpByUrlType(id, type)
    expect(opened).toEqual([{ mode: 'navigateTo', url: '/pages/good/details/index?id=12' }])
  })

  // The id keeps its type inside the list, 3 or '3', and an empty text still gives a keyword while
  // an undefined one gives none.
  it.each([
    [2, 3, undefined, { filter: { groupId: [3] } }],
    [2, '3', '衬衫', { filter: { groupId: ['3'] }, keyword: '衬衫' }],
    ['3', 5, '', { filter: { labelIds: [5] }, keyword: '' }],
    [3, '5', 'a&b', { filter: { labelIds: ['5'] }, keyword: 'a&b' }],
  ] as const)('type %s with id %s and text %s opens the goods list', (type, id, text, expected) => {
    jumpByUrlType(id, type, '', text)
    expect(opened).toHaveLength(1)
    expect(opened[0].url.split('?')[0]).toBe('/pages/good/list/list')
    // the fields keep their order: filter, then keyword
    expect(JSON.stringify(para(opened[0].url))).toBe(JSON.stringify(expected))
  })

  it('type 5 opens the web link page with the address', () => {
    jumpByUrlType(1, 5, 'https://shop.example.com/a?b=1&c=2')
    expect(opened[0].url.split('?')[0]).toBe('/pages/tools/customPage')
    expect(para(opened[0].url)).toEqual({ url: 'https://shop.example.com/a?b=1&c=2' })
  })

  // The disguised script address is caught by the trim and the case-insensitive scheme test; 'not
  // a url' fails to parse because of its blanks. None is plain http, so the result does not depend
  // on the development record.
  it.each([
    ['an empty address', ''],
    ['a script address', 'javascript:alert(1)'],
    ['a script address in disguise', ' JavaScript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///etc/passwd'],
    ['no address at all', 'not a url'],
  ])('type 5 with %s opens nothing', (_n, url) => {
    jumpByUrlType(1, 5, url)
    expect(opened).toEqual([])
  })

  it('type 6 keeps the id for the category tab and switches to it', () => {
    jumpByUrlType(9, '6')
    expect(app.globalData.current).toBe(9)
    expect(opened).toEqual([{ mode: 'switchTab', url: '/pages/index/product/index' }])
  })

  it.each([[0], [''], [null], [undefined]])('a missing id (%s) opens nothing, whatever the type', (id) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The address is one that type 5 would open, so only the missing id can stop it. The silent
    // log shows that the return comes before the first log line.
    for (const type of [2, 4, 5, 6, 7]) jumpByUrlType(id, type, 'https://shop.example.com/')
    expect(opened).toEqual([])
    expect(log).not.toHaveBeenCalled()
    expect(app.globalData.current).toBeUndefined()
  })

  // Number('x') is NaN, which matches no case and ends in the default branch like 7; type 1 has a
  // message of its own.
  it.each([
    [1, '暂无此类型跳转方式'],
    [7, '参数不合法!'],
    ['x', '参数不合法!'],
  ])('type %s only logs %s', (type, text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    jumpByUrlType(3, type)
    expect(opened).toEqual([])
    expect(log.mock.calls.flat().join('\n')).toContain(text)
    expect(log.mock.calls.flat().join('\n')).toContain('跳转类型: ' + type + ', 目标: 3')
  })
})

describe('web addresses for the web view', () => {
  it.each([
    ['https://a.example.com/', false, true],
    ['http://a.example.com/', false, false],
    ['http://127.0.0.1:8787/x', true, true],
    ['javascript:alert(1)', true, false],
    ['data:text/html,x', true, false],
    ['file:///x', true, false],
    ['//a.example.com/', true, false],
    // operators give the custom page's address without its scheme
    ['www.a.example.com/act/1?x=2', false, true],
    ['a.example.com', true, true],
    ['/relative/path', false, false],
    ['', false, false],
    ['JavaScript:alert(1)', false, false],
  ])('%s on the development record %s: %s', (url, dev, ok) => {
    expect(isOpenableWebAddress(url, dev)).toBe(ok)
  })
})

describe('strict dealNullParams', () => {
  it('keeps truthy values, 0 and "0"; drops empty texts, false, NaN, null, empty lists, empty records and dates', () => {
    // A date is dropped because it has no own enumerable keys, and [0] stays because only the
    // length of a list counts. Unlike the lenient version in `tools`, this one drops '', false and
    // [].
    const out = dealNullParams({
      a: 0,
      b: '0',
      c: '',
      d: false,
      e: null,
      f: undefined,
      g: NaN,
      h: [],
      i: [0],
      j: {},
      k: { x: 1 },
      l: new Date(),
      m: 'text',
      n: ' ',
    })
    expect(out).toEqual({ a: 0, b: '0', i: [0], k: { x: 1 }, m: 'text', n: ' ' })
  })
  it('gives an empty record for none', () => {
    expect(dealNullParams(undefined)).toEqual({})
  })
})
