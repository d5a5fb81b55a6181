import { describe, expect, it } from 'vitest'
import { PAGES, TAB_BAR, findPage, VERSION_CHECK_PAGE } from './pages'
import $global, { buildEnvTable, buildGlobal } from './env'

describe('page table', () => {
  it('lists 118 pages in their declared order, the version check first', () => {
    expect(PAGES).toHaveLength(118)
    expect(PAGES.map((p) => p.no)).toEqual(Array.from({ length: 118 }, (_, i) => i + 1))
    expect(PAGES[0].path).toBe(VERSION_CHECK_PAGE)
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(118)
  })

  it.each([
    ['pages/public/login', '登录', { ownBar: true, noPageScroll: true, background: '#000000', backGestureOff: true }],
    ['pages/index/home/home', '首页', { tabPage: true, backLeavesApp: true, ownBar: true }],
    ['pages/order/orderResult', '订单结果', { noBackButton: true }],
    ['pages/public/reg-success', '注册成功', { titleBar: { background: '#fc4f75', color: '#ffffff' } }],
    ['pages/tools/get-coupon', undefined, { ownBar: true, transparent: true }],
    ['pages/about/policy', '', {}],
  ])('%s has its title and options', (path, title, style) => {
    const e = findPage(path)!
    expect(e.title).toBe(title)
    expect(e.style).toEqual(style)
  })

  it('gives the chat page its evaluation sub-window', () => {
    const w = findPage('/pages/message/im/imChat')!.style.subWindows![0]
    expect(w).toMatchObject({ id: 'evaluation', type: 'popup', style: { mask: 'rgba(0,0,0,0.5)', background: 'transparent' } })
  })

  it('has five tab pages, all tab-bar items, in order', () => {
    expect(TAB_BAR.list.map((i) => i.text)).toEqual(['首页', '分类', '新品', '进货单', '我的'])
    for (const i of TAB_BAR.list) expect(findPage(i.pagePath)?.style.tabPage).toBe(true)
    expect(PAGES.filter((p) => p.style.tabPage)).toHaveLength(5)
  })
})

describe('environment table', () => {
  it('puts every file address of both records on the API host', () => {
    for (const r of buildEnvTable({})) {
      for (const [k, v] of Object.entries(r)) if (k !== 'BASE_URL_API' && k !== 'SOCKET_API') expect(v.startsWith(r.BASE_URL_API)).toBe(true)
      expect(r.H5URL.endsWith('/#/')).toBe(true)
    }
  })

  it('uses secure schemes in production and the same area file and size limit in both', () => {
    const prod = buildGlobal({ VITE_AREA_HOST: 'http://pics.local' }, 'production')
    const dev = buildGlobal({ VITE_AREA_HOST: 'http://pics.local' }, 'development')
    expect(prod.BASE_URL_API.startsWith('https://')).toBe(true)
    expect(prod.SOCKET_API.startsWith('wss://')).toBe(true)
    expect(prod.AREADATA).toBe(dev.AREADATA)
    expect(prod.DEFAULT_IMAGE_SIZE).toBe(20971520)
    expect(Object.isFrozen($global)).toBe(true)
  })
})
