/**
 * A goods list of 1000 cards in Chromium at phone size: DOM nodes, how busy the main thread
 * is while nobody touches the phone, the frame median while scrolling at 4x CPU throttling,
 * the JS heap, and how many card pictures were fetched. The fake platform holds few goods,
 * so its first page is repeated (with fresh ids) for fifty pages of twenty.
 */
import { chromium } from 'playwright-core'
import { CARDS, PAGE_SIZE, serveManyGoods } from '../../e2e/manyGoods'

const LIST = 'pages/good/list/list'
const SIZE = PAGE_SIZE

export async function measureGoodsList(o: { appUrl: string; chromePath: string; storage: [string, string][] }) {
  const b = await chromium.launch({ executablePath: o.chromePath, headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const c = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await c.addInitScript((entries: [string, string][]) => entries.forEach(([k, v]) => localStorage.getItem(k) ?? localStorage.setItem(k, v)), o.storage)
    const p = await c.newPage()
    // nothing over the list: no campaign pop-up, no home layout working behind it
    await p.route('**/member/coupon-activity/merchantActivities', (r) =>
      r.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' }, body: JSON.stringify({ code: 1, errormsg: '', data: [] }) }),
    )
    await p.route('**/base/store-template-strategy/strategyTemplates*', (r) =>
      r.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' }, body: JSON.stringify({ code: 1, errormsg: '', data: { components: [] } }) }),
    )
    const pages = await serveManyGoods(p)
    await p.goto(o.appUrl + '/')
    await p.waitForFunction(() => !!(window as any).__host?.router && (window as any).__host.stack().length > 0)
    await p.evaluate((l) => (window as any).__host.router.to('list', { para: JSON.stringify({ filter: {}, keyword: '' }) }), LIST)
    const body = `[data-page="${LIST}"] .host-page-body`
    await p.waitForSelector(body + ' [data-goods-card]')
    for (let guard = 0; guard < 400 && pages.length < CARDS / SIZE; guard++) {
      await p.$eval(body, (el) => {
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
      await p.waitForTimeout(60)
    }
    await p.waitForTimeout(1000)
    // back to the middle of the list, where a merchant would be reading
    await p.$eval(body, (el) => {
      el.scrollTop = el.scrollHeight / 2
      el.dispatchEvent(new Event('scroll'))
    })
    await p.waitForTimeout(1500)
    // PERF_SHOT: a picture of the list halfway down, to see that the window of cards looks right
    if (process.env.PERF_SHOT) await p.screenshot({ path: process.env.PERF_SHOT })
    const cdp = await c.newCDPSession(p)
    await cdp.send('Performance.enable')
    const task = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) as number
    const t0 = await task()
    const w0 = Date.now()
    await p.waitForTimeout(3000)
    const busy = ((await task()) - t0) / ((Date.now() - w0) / 1000)
    const nodes = await p.evaluate(() => document.getElementsByTagName('*').length)
    const listNodes = await p.$eval(`[data-page="${LIST}"]`, (el) => el.getElementsByTagName('*').length)
    const cards = await p.$$eval(body + ' [data-goods-card]', (els) => els.length)
    // a card's picture is asked for once its element has an address
    const drawn = await p.$$eval(body + ' [data-goods-card] img[src]', (els) => els.length)
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    // a plain text script: the test runner's transpiler would add helpers the page lacks
    const frames = (await p.evaluate(`new Promise((done) => {
      const el = document.querySelector(${JSON.stringify(body)})
      el.scrollTop = 0
      const out = []
      let last = performance.now()
      const step = () => {
        const now = performance.now()
        out.push(now - last)
        last = now
        el.scrollTop += 40
        if (out.length < 180) requestAnimationFrame(step)
        else done(out.slice(5))
      }
      requestAnimationFrame(step)
    })`)) as number[]
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const sorted = [...frames].sort((x, y) => x - y)
    const med = sorted[Math.floor(sorted.length / 2)]
    console.log(`\ngoods list, ${Math.min(CARDS, pages.length * SIZE)} cards loaded (${cards} cards in the DOM):`)
    console.log(`| DOM nodes (page / document) | main thread busy while idle | frame median, 4x CPU | JS heap | card pictures with an address |`)
    console.log(`|---|---|---|---|---|`)
    console.log(`| ${listNodes} / ${nodes} | ${(busy * 100).toFixed(1)}% | ${med.toFixed(1)} ms | ${(heap / 1048576).toFixed(1)} MB | ${drawn} |`)
    await c.close()
  } finally {
    await b.close()
  }
}
