// The pages a sweep of the whole app visits: every page of the page table that can stand on its
// own, and the pages opened with a record, each with one from the seeded data.
import { PAGES } from '../src/config/pages'

// Pages that cannot stand on their own: the start-up check hands over at once, the modal and the
// sub-window pages are opened over another page with what they show, and the test page is none.
export const NOT_ALONE = new Set(['pages/app-update/check', 'pages/modal/index', 'pages/test/test'])

export const TAB_PAGES = new Set(PAGES.filter((p) => p.style.tabPage).map((p) => p.path))

/** the address of every page to visit, `orderId` naming a seeded order */
export function sweepUrls(orderId: string | number | undefined): string[] {
  const withRecord = [
    `/pages/good/details/index?id=10001`,
    `/pages/order/orderDetail?id=${orderId}&orderType=0`,
    `/pages/good/saleshow/show-detail?id=10001&goodName=${encodeURIComponent('春季新款卫衣')}`,
    `/pages/about/policy?type=0`,
    `/pages/message/notice?params=${encodeURIComponent(JSON.stringify({ key: 4 }))}`,
    `/pages/credit/bill-record/bill-record?id=9001`,
    `/pages/credit/my-bill/my-bill?no=9102&loadData=true`,
    `/pages/order/aftersales/salesReturn/salesReturn-detail?id=6001`,
    `/pages/commonFun/contract/contract?switch=1`,
  ]
  return [...PAGES.filter((p) => !NOT_ALONE.has(p.path)).map((p) => '/' + p.path), ...withRecord]
}

/** how the host opens a page of that address: tab pages by switching tabs */
export const openMode = (url: string) => (TAB_PAGES.has(url.slice(1).split('?')[0]) ? 'switchTab' : 'reLaunch')
