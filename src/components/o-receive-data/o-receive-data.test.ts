/*
 * Mounts the address block with different props and checks its label, its arrow and the page a tap
 * opens. Navigation is replaced by a spy that only notes the url, so a test can read where a tap
 * would lead without any page opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { host, resetHost } from '@/host'
import { getStore, resetStore } from '@/common/store'
import OReceiveData from './o-receive-data.vue'

let opened: string[]
beforeEach(() => {
  resetHost()
  resetStore()
  // Comes after resetStore, so that the signed-in user is set on the renewed store.
  Object.assign(getStore().state.user, { token: 't', userInfo: { merchantId: 1 } })
  opened = []
  // void drops the length that push returns, so the stub resolves to undefined.
  vi.spyOn(host.pages, 'navigate').mockImplementation(async (_m, o) => void opened.push(o.url))
})

const address = { username: '王晓燕', phone: '13800138000', address: '浙江省杭州市西湖区文三路 90 号' }

describe('oReceiveData', () => {
  it('shows the receiver, phone and address, and a tap opens the address list to choose from', async () => {
    const w = mount(OReceiveData, { props: { userInfo: address } })
    expect(w.text()).toContain('收货地址')
    expect(w.text()).toContain('王晓燕')
    expect(w.text()).toContain('13800138000')
    expect(w.text()).toContain('文三路 90 号')
    expect(w.find('[data-receive-arrow]').exists()).toBe(true)
    await w.find('[data-receive-data]').trigger('click')
    expect(opened).toHaveLength(1)
    const [path, query] = opened[0].split('?')
    expect(path).toBe('/pages/commonFun/addressManager/receiveAddress')
    // The parameters travel as encoded JSON in para; comparing the parsed object keeps the test
    // free of key order and escaping.
    expect(JSON.parse(new URLSearchParams(query).get('para')!)).toEqual({ canSelect: true, title: '选择地址' })
  })

  it('opens nothing with option off', async () => {
    const w = mount(OReceiveData, { props: { userInfo: address, option: false } })
    await w.find('[data-receive-data]').trigger('click')
    expect(opened).toEqual([])
  })

  it('is labelled 退货地址 for a return address and drops the arrow when told', () => {
    const w = mount(OReceiveData, { props: { aftersales: true, showRight: false, bgColor: '#F5F5F5' } })
    expect(w.text()).toContain('退货地址')
    // The return label must replace the usual one, not stand beside it.
    expect(w.text()).not.toContain('收货地址')
    expect(w.find('[data-receive-arrow]').exists()).toBe(false)
  })
})
