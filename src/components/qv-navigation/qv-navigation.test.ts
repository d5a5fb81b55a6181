import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { host, resetHost } from '@/host'
import type { ScanDriver } from '@/host/scan'
import { resetStore } from '@/common/store'
import { $u } from '@/common/helper'
import QvNavigation from './qv-navigation.vue'
import { badgeText, unreadTotal, type UnreadSource } from './unread'
import { readScanned, runScanFlow, type ScanFlowDeps } from './scanFlow'

/**
 * Six counts by position, laid out as the store nests them. The last, the bill channel, is the one
 * that must not count.
 */
const unread = (chat: number, groupChat: number, trans: number, system: number, afterSales: number, bill: number): UnreadSource => ({
  chat: { unreadCount: { chat, groupChat } },
  notice: { notice: { trans: { unread: trans }, system: { unread: system }, afterSales: { unread: afterSales }, settlementBill: { unread: bill } } },
})

describe('unread total of the message button', () => {
  // The limit sits between 99 and 100: 50 + 20 + 20 + 10 makes 100 and turns into "99+", while 99
  // is still written out. A total of 0 gives an empty text.
  it.each([
    ['nothing unread', unread(0, 0, 0, 0, 0, 0), 0, ''],
    ['chats and the three channels add up', unread(3, 2, 1, 4, 5, 0), 15, '15'],
    ['99 is shown as it is', unread(99, 0, 0, 0, 0, 0), 99, '99'],
    ['100 shows 99+', unread(50, 0, 20, 20, 10, 0), 100, '99+'],
    ['bill notices alone show no badge', unread(0, 0, 0, 0, 0, 7), 0, ''],
    ['bill notices are left out of the sum', unread(1, 0, 0, 0, 0, 200), 1, '1'],
  ])('%s', (_, state, total, text) => {
    expect(unreadTotal(state)).toBe(total)
    expect(badgeText(unreadTotal(state))).toBe(text)
  })

  it('the bar draws the badge from the store and ignores the bill channel', async () => {
    resetHost()
    const store = resetStore()
    store.state.chat.unreadCount.chat = 5
    const w = mount(QvNavigation, { global: { plugins: [store] } })
    // a count under 100 shows as the number itself, never a bare "+"
    expect(w.find('[data-nav-message] .van-badge').text()).toBe('5')
    store.state.chat.unreadCount.chat = 90
    store.state.notice.notice.trans.unread = 10
    store.state.notice.notice.settlementBill.unread = 50
    await flushPromises()
    expect(w.find('[data-nav-message] .van-badge').text()).toBe('99+')
    // The bill count is still 50 from above, so the badge can vanish only if that channel is left
    // out of the sum.
    store.state.chat.unreadCount.chat = 0
    store.state.notice.notice.trans.unread = 0
    await flushPromises()
    expect(w.find('[data-nav-message] .van-badge').exists()).toBe(false)
    w.unmount()
  })
})

/**
 * Sixteen letters and sixteen hex digits make the 32 characters a trace code must have.
 */
const CODE32 = 'a'.repeat(16) + '0123456789ABCDEF'

describe('reading a scanned text', () => {
  // A trace link whose code is one character short or long is a bad trace. The right code behind a
  // bare `sourcecode/` at the start of the text is no trace link at all, and gets the other
  // verdict.
  it.each([
    ['https://h5.example.com/sourcecode/' + CODE32, { kind: 'trace', uniqueCode: CODE32 }],
    ['https://h5.example.com/sourcecode/x/' + CODE32, { kind: 'trace', uniqueCode: CODE32 }],
    ['https://h5.example.com/sourcecode/' + CODE32.slice(1), { kind: 'badTrace' }],
    ['https://h5.example.com/sourcecode/' + CODE32 + 'x', { kind: 'badTrace' }],
    ['sourcecode/' + CODE32, { kind: 'badCode' }],
    ['hello world', { kind: 'badCode' }],
  ])('%s', (text, verdict) => {
    expect(readScanned(text)).toEqual(verdict)
  })
})

describe('the scanning flow', () => {
  let driver: ScanDriver
  let deps: ScanFlowDeps
  let modals: string[]
  let modalAnswer: boolean
  let errors: string[]
  let opened: { url: string; params: Record<string, string> }[]
  let shows: boolean[]

  // `host.scan` is read at the moment of the call, so this has to run after `resetHost()`. The
  // recorders look up the shared variables when they are called, so a test may build new deps for
  // another platform and still read the same lists.
  const make = (platform: ScanFlowDeps['platform']): ScanFlowDeps => ({
    scan: host.scan,
    platform,
    showModal: async (o) => {
      modals.push(o.content ?? '')
      // The answer is taken when the dialog is shown, so a test can flip `modalAnswer` between two
      // runs.
      return { confirm: modalAnswer, cancel: !modalAnswer, dismissed: false }
    },
    showError: (m) => errors.push(m),
    setShow: (v) => shows.push(v),
    openWeb: (url, params) => opened.push({ url, params }),
    h5Url: 'https://h5.example.com/#/',
  })

  beforeEach(() => {
    resetHost()
    // The type of `host.scan` does not offer its driver, hence the cast. It is fetched after the
    // reset so that it belongs to the scanner the flow is given.
    driver = (host.scan as unknown as { driver: ScanDriver }).driver
    modals = []
    errors = []
    opened = []
    shows = []
    modalAnswer = true
    deps = make('android')
  })

  it('a trace code opens the platform trace-source page with the code as uniqueCode', async () => {
    driver.result('https://h5.example.com/sourcecode/' + CODE32)
    await runScanFlow(deps)
    // The page path is appended to `h5Url`, which already ends in `#/`; the code travels
    // separately in the params, not in the address.
    expect(opened).toEqual([{ url: 'https://h5.example.com/#/pages/merchant/tracesource/index', params: { uniqueCode: CODE32 } }])
    expect(errors).toEqual([])
  })

  it('a code of another length, and any other text, give the toasts and open nothing', async () => {
    driver.result('https://h5.example.com/sourcecode/' + CODE32.slice(1))
    await runScanFlow(deps)
    driver.result('sourcecode/' + CODE32)
    await runScanFlow(deps)
    // The code here has 31 characters, one too few, so it earns the same toast as the shortened
    // link above.
    driver.result('javascript:alert(1)//sourcecode/' + 'x'.repeat(31))
    await runScanFlow(deps)
    expect(errors).toEqual(['无效溯源码！', '无效的二维码: sourcecode/' + CODE32, '无效溯源码！'])
    expect(opened).toEqual([])
  })

  it('a cancelled scan is only logged', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    driver.fail()
    await runScanFlow(deps)
    expect(errors).toEqual([])
    expect(opened).toEqual([])
    log.mockRestore()
  })

  it('iOS with the album denied: confirming scans, cancelling opens the settings', async () => {
    deps = make('ios')
    driver.setAuthorization({ albumAuthorized: 'denied', cameraAuthorized: 'authorized' })
    driver.result('https://h5.example.com/sourcecode/' + CODE32)
    await runScanFlow(deps)
    expect(modals).toEqual(['您关闭了相册权限，将无法扫码相册中内容，是否继续？'])
    expect(opened).toHaveLength(1)

    // In this dialog cancelling is what leads to the settings, and confirming goes on to scan. The
    // first run has already scanned once, so the count is compared with its value before the
    // second.
    modalAnswer = false
    const before = driver.scans()
    await runScanFlow(deps)
    expect(driver.scans()).toBe(before)
    expect(driver.settingsOpened()).toBe(1)
  })

  it('iOS with album and camera denied names both, album first, and never scans', async () => {
    deps = make('ios')
    driver.setAuthorization({ albumAuthorized: 'denied', cameraAuthorized: 'denied' })
    // Here the roles are the other way round: the confirmed run opens the settings and the
    // cancelled one does nothing, which leaves one opening after two runs.
    await runScanFlow(deps)
    modalAnswer = false
    await runScanFlow(deps)
    expect(modals).toEqual(['没有相册与摄像头权限，是否前往设置页面打开？', '没有相册与摄像头权限，是否前往设置页面打开？'])
    expect(driver.scans()).toBe(0)
    expect(driver.settingsOpened()).toBe(1)
  })

  it('Android: the explanation layer shows while asking; denied for ever leads to the settings modal', async () => {
    driver.setAuthorization({ cameraAuthorized: 'denied' })
    driver.setPermissionAnswer({ granted: [], deniedPresent: [], deniedAlways: ['android.permission.CAMERA'] })
    await runScanFlow(deps)
    // The layer goes up before the permission request and comes down once it is answered, whatever
    // the answer.
    expect(shows).toEqual([true, false])
    expect(modals).toEqual(['已经被永久拒绝!是否前往设置页面打开？'])
    expect(driver.settingsOpened()).toBe(1)
    expect(driver.scans()).toBe(0)

    // a failed request: no scan and no message
    driver.setPermissionAnswer('fail')
    await runScanFlow(deps)
    // The lists are not emptied between runs, so the one dialog is still that of the first run.
    expect(modals).toHaveLength(1)
    expect(driver.scans()).toBe(0)

    // granted now: the scan follows
    driver.setPermissionAnswer({ granted: ['android.permission.CAMERA'], deniedPresent: [], deniedAlways: [] })
    driver.result('nothing')
    await runScanFlow(deps)
    expect(driver.scans()).toBe(1)
    // The toast about an unreadable code proves that the granted run got as far as reading a scan
    // result.
    expect(errors).toEqual(['无效的二维码: nothing'])
  })

  it('the bar opens the scan web view route with the trace page and the code as params', async () => {
    const store = resetStore()
    // The bar reaches the router and the toasts through the shared `$u`, so both are swapped there
    // and put back in `finally`; a failing assertion would otherwise leave the fakes in place for
    // later tests.
    const to = vi.fn()
    const router = $u.$MRouter
    const tools = $u.$tools
    ;($u as any).$MRouter = { scanWebview: { to } }
    ;($u as any).$tools = { showError: vi.fn() }
    try {
      driver.result('https://x.example.com/sourcecode/' + CODE32)
      const w = mount(QvNavigation, { props: { scan: true }, global: { plugins: [store] } })
      await w.find('[data-nav-scan]').trigger('click')
      // The click only starts the flow, which passes through several asynchronous steps before it
      // reaches the router.
      await vi.waitFor(() => expect(to).toHaveBeenCalled())
      const [params] = to.mock.calls[0]
      expect(params.url).toMatch(/#\/pages\/merchant\/tracesource\/index$/)
      // The route carries its params as JSON text, so they are parsed before comparing.
      expect(JSON.parse(params.params)).toEqual({ uniqueCode: CODE32 })
      w.unmount()
    } finally {
      ;($u as any).$MRouter = router
      ;($u as any).$tools = tools
    }
  })
})
