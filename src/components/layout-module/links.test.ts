/*
 * Runs both link helpers through the real jump utility and looks at the address that reaches the
 * host's page navigation. Each case starts from a reset host and store with a user filled in, and
 * navigation is replaced by a recorder, so an empty list means that nothing was opened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host, resetHost } from '@/host'
import { getStore, resetStore } from '@/common/store'
import { followJump, followUrl } from './links'

let opened: string[]
beforeEach(() => {
  resetHost()
  resetStore()
  Object.assign(getStore().state.user, { token: 't', userInfo: { merchantId: 1 } })
  host.app.define({ globalData: {} })
  opened = []
  vi.spyOn(host.pages, 'navigate').mockImplementation(async (_mode, o) => void opened.push(o.url!))
})

describe('module links', () => {
  it('follows a link of the server kinds, also with its type as a numeric text', () => {
    followUrl({ urlId: 10005, urlType: '4', urlString: '' })
    expect(opened).toEqual(['/pages/good/details/index?id=10005'])
  })

  it('hands the item name on as the goods list keyword', () => {
    followUrl({ urlId: 101, urlType: 2, urlString: '' }, '春季新品')
    // The list page gets its filter as JSON inside one query parameter; URLSearchParams undoes the
    // URL encoding before the parse.
    const para = JSON.parse(new URLSearchParams(opened[0].split('?')[1]).get('para')!)
    expect(para).toEqual({ filter: { groupId: [101] }, keyword: '春季新品' })
  })

  it('follows a custom item link by position', () => {
    followJump({ id: 10009, type: 4, url: '', text: '' })
    expect(opened).toEqual(['/pages/good/details/index?id=10009'])
  })

  it('follows nothing without a target id or without a link', () => {
    // An empty id passes the helper's own null check and is stopped further down in the jump
    // utility; the two calls below end in the helpers.
    followUrl({ urlId: '', urlType: 4 })
    followUrl(undefined)
    followJump(null)
    expect(opened).toEqual([])
  })
})
