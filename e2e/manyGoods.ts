// A goods list longer than the fake platform's catalogue: its first page of goods repeated,
// with fresh ids and numbered names, for as many pages of twenty as `total` needs.
import type { Page } from 'playwright-core'

export const GOODS_PAGE_PATH = '/goods/goods-release/app/queryGoodsReleasePage'
export const CARDS = 1000
export const PAGE_SIZE = 20

function pageNumber(post: string | null): number {
  if (!post) return 1
  try {
    return Number(JSON.parse(post).current) || 1
  } catch {
    return Number(new URLSearchParams(post).get('current')) || 1
  }
}

/** Answers every goods-page request of `page` from `total` made-up cards; gives the pages asked for. */
export async function serveManyGoods(page: Page, total = CARDS): Promise<number[]> {
  let template: any[] | undefined
  let shape: any
  const asked: number[] = []
  await page.route('**' + GOODS_PAGE_PATH, async (route) => {
    const res = await route.fetch()
    const answer = await res.json()
    if (!template) {
      template = answer.data?.records ?? []
      shape = answer
    }
    const n = pageNumber(route.request().postData())
    asked.push(n)
    const from = (n - 1) * PAGE_SIZE
    const records = Array.from({ length: Math.max(0, Math.min(PAGE_SIZE, total - from)) }, (_, i) => {
      const t = template![(from + i) % template!.length]
      return { ...t, id: 900000 + from + i, releaseName: `${t.releaseName} ${from + i + 1}` }
    })
    await route.fulfill({ response: res, json: { ...shape, data: { ...shape.data, records, current: n, size: PAGE_SIZE, total } } })
  })
  return asked
}
