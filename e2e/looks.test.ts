// The looks measurement on small pages of its own: which rule each fault breaks.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, getBrowser } from './harness'
import { looksFaults, titleDrift, titleLook, type TitleLook } from './looks'

afterAll(closeBrowser)

async function rules(body: string) {
  const b = await getBrowser()
  const page = await b.newPage({ viewport: { width: 375, height: 812 } })
  await page.setContent(`<style>body{margin:0;font:14px sans-serif;background:#fff;color:#333}</style>${body}`)
  const faults = await looksFaults(page)
  await page.close()
  return faults.map((f) => f.rule)
}

const bar = '<div style="position:fixed;top:0;left:0;right:0;height:66px;background:#f5f5f5">搜索</div>'

/** a colour of the purchase list: its check box, its picture, its words and one size line */
const colourBlock = (words: string, check: string) =>
  `<div data-color style="display:flex;gap:8px;padding:8px"><div style="display:flex;gap:6px;align-items:center">` +
  `<div data-color-check style="width:20px;height:20px;border:1px solid #999;border-radius:50%;${check}"></div>` +
  `<div data-color-pic style="width:75px;height:75px;background:#eee"></div></div>` +
  `<div style="flex:1"><div data-color-words style="line-height:20px;${words}">酒红色 (QV0011) V领 单价：￥80.10</div><div>S 库存充足 x 2</div></div></div>`

describe('the looks measurement', () => {
  it.each([
    ['content under a fixed bar', `${bar}<div style="margin-top:8px;height:100px">秋冬上新</div>`, ['under-bar']],
    ['content below a fixed bar', `${bar}<div style="margin-top:74px;height:100px">秋冬上新</div>`, []],
    ['a narrow centred pop-up with rows at its edge', '<div class="van-popup van-popup--center" style="position:fixed;top:300px;left:130px;width:112px;background:#fff"><div>暂不使用</div></div>', ['pop-up', 'pop-up']],
    ['a wide pop-up with inset rows', '<div class="van-popup van-popup--center" style="position:fixed;top:300px;left:37px;width:300px;background:#fff;padding:16px;box-sizing:border-box"><div>暂不使用</div></div>', []],
    ['text cut by its box', '<div style="width:40px;overflow:hidden;white-space:nowrap">审核完成审核完成</div>', ['clipped']],
    ['text cut with an ellipsis', '<div style="width:40px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">审核完成审核完成</div>', []],
    ['a raw answer on screen', '<div>{"code":0,"errormsg":"商品不存在"}</div>', ['envelope']],
    ['a label without its value', '<div>下单时间：2027-01-02</div><div>付款时间：</div>', ['empty-label']],
    ['a label with a dash', '<div>付款时间：--</div>', []],
    ['light grey words', '<div style="color:#999">2027-01-02</div>', ['contrast']],
    ['a colour block whose words wrap against its sizes, its check box off its picture', colourBlock('width:60px', 'margin-top:140px'), ['colour-block', 'colour-block']],
    ['a colour block with its words over its sizes', colourBlock('', ''), []],
    ['the theme colour and the primary button', '<div style="color:#fc4f75">￥80.10</div><button style="background:#fc4f75;color:#fff;border:0">登录</button>', []],
    ['amounts in the one form, a negative one and one in spans of its own', '<div>实付：￥1464.00</div><div>优惠 -￥30.00</div><div>单价：<span>￥</span><span>80</span><small>.10</small> x 2</div>', []],
    ['amounts written four ways', '<div>¥74.70</div><div>实付: ￥1464</div><div>￥- 30.00</div><div>单价：<span>￥</span><span>80.1</span></div>', ['money', 'money', 'money', 'money']],
    ['a form of its own', '<div data-money-form>￥- 30</div><div>￥<span data-money-form>2</span></div>', []],
  ])('%s', async (_, body, expected) => {
    expect(await rules(body)).toEqual(expected)
  })
})

describe('the title measurement', () => {
  const look = async (body: string, title: string) => {
    const b = await getBrowser()
    const page = await b.newPage({ viewport: { width: 375, height: 812 } })
    await page.setContent(`<style>body{margin:0;font:14px sans-serif}</style>${body}`)
    const seen = await titleLook(page, title, title)
    await page.close()
    return seen
  }
  const host = (title: string) => `<div data-host="title-bar" style="height:44px;text-align:center;font-size:17px;font-weight:600"><span>${title}</span></div>`
  const own = (title: string, css: string) => `<div style="height:44px;display:flex;justify-content:center;align-items:center"><span style="${css}">${title}</span></div>`

  it('finds the title in the bar at the top, not the same words further down', async () => {
    expect(await look(`${own('确认订单', 'font-size:16px')}<div style="height:400px"></div>`, '确认订单')).toMatchObject({ size: 16, weight: 400, host: false })
    expect(await look('<div style="height:300px"></div><h3>确认订单</h3>', '确认订单')).toBeNull()
  })

  it.each([
    ['one look everywhere', [host('确认订单'), own('进货单', 'font-size:17px;font-weight:600')], 0],
    ['a bold bar beside a regular one', [host('确认订单'), own('进货单', 'font-size:17px;font-weight:bold'), own('收银台', 'font-size:16px;font-weight:600')], 2],
  ])('%s', async (_, bodies, drifts) => {
    const titles = ['确认订单', '进货单', '收银台']
    const looks = (await Promise.all(bodies.map((b, i) => look(b, titles[i])))).filter((l): l is TitleLook => !!l)
    expect(looks).toHaveLength(bodies.length)
    expect(titleDrift(looks).map((f) => f.rule)).toEqual(Array(drifts).fill('title'))
  })
})
