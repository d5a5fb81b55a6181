/*
 * Checks link handling at two levels: a table of addresses goes straight to richLinkAction, and
 * mounted components receive real click events whose effects are read back. The component tests
 * start from a reset host and store, with page navigation replaced by a recorder, so `opened`
 * lists what would have been navigated to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { host, resetHost } from '@/host'
import { resetStore } from '@/common/store'
import RichText from './RichText.vue'
import { richLinkAction } from './links'

describe('where a link of server HTML leads', () => {
  it.each([
    ['https://shop.example.com/a?b=1', { kind: 'web', url: 'https://shop.example.com/a?b=1' }],
    ['//shop.example.com/a', { kind: 'web', url: 'https://shop.example.com/a' }],
    ['mailto:service@example.com', { kind: 'system', url: 'mailto:service@example.com' }],
    ['tel:4008001234', { kind: 'system', url: 'tel:4008001234' }],
    ['#section-2', { kind: 'none' }],
    ['/pages/mine/index', { kind: 'none' }],
    ['terms.html', { kind: 'none' }],
    ['javascript:alert(1)', { kind: 'none' }],
    ['ftp://files.example.com/x', { kind: 'none' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
  ])('%s', (href, action) => {
    expect(richLinkAction(href)).toEqual(action)
  })
})

describe('a tapped link in the rich-text component', () => {
  let opened: { mode: string; url: string }[]
  beforeEach(() => {
    resetHost()
    resetStore()
    opened = []
    vi.spyOn(host.pages, 'navigate').mockImplementation(async (mode, o) => void opened.push({ mode, url: o.url }))
  })

  const tap = (w: ReturnType<typeof mount>, selector: string) => {
    // The event must be cancelable, or defaultPrevented would stay false even after
    // preventDefault; it bubbles so that a listener on an ancestor sees it. It is built by hand
    // because the tests read it after dispatch.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find(selector).element.dispatchEvent(ev)
    return ev
  }

  it('opens a web address in the app\'s web-view page and never lets the window follow it', () => {
    // The tap lands on the bold text inside the link, so the event's target is not the anchor
    // itself.
    const w = mount(RichText, { props: { html: '<p>见<a href="https://shop.example.com/terms"><b class="in">条款</b></a></p>' } })
    const ev = tap(w, '.in')
    expect(ev.defaultPrevented).toBe(true)
    expect(opened).toHaveLength(1)
    expect(opened[0].url.split('?')[0]).toBe('/pages/tools/customPage')
    expect(JSON.parse(new URLSearchParams(opened[0].url.split('?')[1]).get('para')!)).toEqual({ url: 'https://shop.example.com/terms' })
    w.unmount()
  })

  it('hands a phone link to the system, and a relative link goes nowhere', () => {
    const w = mount(RichText, { props: { html: '客服<a class="tel" href="tel:4008001234">电话</a><a class="rel" href="/x">x</a><span class="plain">字</span>' } })
    expect(tap(w, '.tel').defaultPrevented).toBe(true)
    expect(host.device.externalOpened()).toEqual(['tel:4008001234'])
    // The address "/x" resolves to the action "none", which followRichLink reports with a warning;
    // it is silenced here to keep the test output quiet.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(tap(w, '.rel').defaultPrevented).toBe(true)
    warn.mockRestore()
    // a tap beside the links is the page's own
    expect(tap(w, '.plain').defaultPrevented).toBe(false)
    expect(opened).toEqual([])
    w.unmount()
  })
})
