// The looks measurement on small pages of its own: which rule each fault breaks.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, getBrowser } from './harness'
import { looksFaults, titleDrift, titleLook, type TitleLook } from './looks'

afterAll(closeBrowser)

/**
 * Returns one rule name per fault, repeats included, so two faults of a kind give the name twice.
 */
async function rules(body: string) {
  const b = await getBrowser()
  // The width is part of the cases: their pixel sizes and offsets are chosen against a screen 375
  // wide.
  const page = await b.newPage({ viewport: { width: 375, height: 812 } })
  // The 16px side padding and white background are relied on below: a row with margins of -16px
  // reaches the screen's sides, and light grey is judged against white.
  await page.setContent(`<style>body{margin:0;padding:0 16px;font:14px sans-serif;background:#fff;color:#333}</style>${body}`)
  const faults = await looksFaults(page)
  await page.close()
  return faults.map((f) => f.rule)
}

/**
 * The bar covers the top 66px. Content with a top margin of 8px therefore starts beneath it, while
 * 74px leaves a gap of 8px.
 */
const bar = '<div style="position:fixed;top:0;left:0;right:0;height:66px;padding:0 16px;background:#f5f5f5">搜索</div>'

/** a colour of the purchase list: its check box, its picture, its words and one size line */
const colourBlock = (words: string, check: string) =>
  `<div data-color style="display:flex;gap:8px;padding:8px"><div style="display:flex;gap:6px;align-items:center">` +
  `<div data-color-check style="width:20px;height:20px;border:1px solid #999;border-radius:50%;${check}"></div>` +
  `<div data-color-pic style="width:75px;height:75px;background:#eee"></div></div>` +
  `<div style="flex:1"><div data-color-words style="line-height:20px;${words}">酒红色 (QV0011) V领 单价：￥80.10</div><div>S 库存充足 x 2</div></div></div>`

// Sizes in the cases are deliberate. The centred pop-up of 112px without padding is reported
// twice, but the one of 300px with 16px padding is not: at left 37 it leaves 38px on the right, so
// it is centred too.
describe('the looks measurement', () => {
  // A row holds a name, a page body and the rules it must break. Most faults come with a near twin
  // that expects an empty list, so a rule that reports too much fails just as one that misses the
  // fault. When adding a case, change only the style in question between the two. The colour block
  // shows how faults add up: words held to 60px and a check box pushed down by 140px give
  // 'colour-block' twice.
  it.each([
    ['content under a fixed bar', `${bar}<div style="margin-top:8px;height:100px">秋冬上新</div>`, ['under-bar']],
    ['content below a fixed bar', `${bar}<div style="margin-top:74px;height:100px">秋冬上新</div>`, []],
    ['a narrow centred pop-up with rows at its edge', '<div class="van-popup van-popup--center" style="position:fixed;top:300px;left:130px;width:112px;background:#fff"><div>暂不使用</div></div>', ['pop-up', 'pop-up']],
    ['a wide pop-up with inset rows', '<div class="van-popup van-popup--center" style="position:fixed;top:300px;left:37px;width:300px;background:#fff;padding:16px;box-sizing:border-box"><div>暂不使用</div></div>', []],
    ['text cut by its box', '<div style="width:40px;overflow:hidden;white-space:nowrap">审核完成审核完成</div>', ['clipped']],
    ['text cut with an ellipsis', '<div style="width:40px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">审核完成审核完成</div>', []],
    ['a row too low for its wrapped name, over the next row', '<div style="width:100px"><div style="display:flex;gap:8px;align-items:center;height:24px;line-height:20px"><span>会员日无门槛券超长名称测试杭州市余杭区</span><i>○</i></div><div style="display:flex;gap:8px;align-items:center;height:24px;line-height:20px"><span>满300减30</span><i>○</i></div></div>', ['overlap']],
    ['rows that grow with their names', '<div style="width:100px"><div style="display:flex;gap:8px;align-items:center;min-height:24px;line-height:20px"><span>会员日无门槛券超长名称测试杭州市余杭区</span><i>○</i></div><div style="display:flex;gap:8px;align-items:center;min-height:24px;line-height:20px"><span>满300减30</span><i>○</i></div></div>', []],
    ['words laid over a picture on purpose', '<div style="position:relative;height:60px"><div>秋冬上新</div><div style="position:absolute;top:0;pointer-events:none;color:#333">水印</div></div>', []],
    ['a squeezed outlined button whose words wrap out of it', '<div style="display:flex;width:120px;align-items:center"><span style="flex:none;width:90px">款号：QV0011</span><button style="height:24px;padding:0 8px;border:1px solid #fc4f75;border-radius:12px;background:#fff;color:#fc4f75;font-size:11px;line-height:22px"><div style="display:flex;align-items:center;justify-content:center;height:100%"><span>编辑规格</span></div></button></div>', ['clipped', 'squeezed']],
    ['an outlined button that keeps its words on one line', '<div style="display:flex;width:120px;align-items:center"><span style="flex:none;width:90px">款号：QV0011</span><button style="flex-shrink:0;white-space:nowrap;height:24px;padding:0 8px;border:1px solid #fc4f75;border-radius:12px;background:#fff;color:#fc4f75;font-size:11px;line-height:22px"><div style="display:flex;align-items:center;justify-content:center;height:100%"><span>编辑规格</span></div></button></div>', []],
    ['a stock state squeezed by a number box', '<div style="display:flex;width:180px"><span style="min-width:32px">S</span><span style="flex:1;min-width:0">库存充足</span><span style="flex:none;width:128px">[-] 2 [+]</span></div>', ['squeezed']],
    ['a number box on a line of its own', '<div style="display:flex;flex-wrap:wrap;width:180px"><span style="min-width:32px">S</span><span style="flex:1;white-space:nowrap">库存充足</span><span style="flex:none;width:128px;margin-left:auto">[-] 2 [+]</span></div>', []],
    ['an amount flush with the screen\'s side', '<div style="display:flex;margin:0 -16px"><div style="flex:1;text-align:center;font-size:20px">12345678.90</div><div style="flex:1;text-align:center">3</div><div style="flex:1;text-align:center">4</div><div style="flex:1;text-align:center">1280</div></div>', ['clipped']],
    ['a bar whose button words wrap beside a large amount', '<div style="display:flex;align-items:center;width:288px"><div>实付金额：<b>￥12345678900.00</b><span style="margin-left:8px;font-size:12px">费用明细</span></div><button style="border:0;border-radius:20px;padding:0 16px;height:44px;background:#fc4f75;color:#fff;font-size:16px">提交订单</button></div>', ['clipped', 'squeezed']],
    ['the same bar keeping its button on one line', '<div style="display:flex;align-items:center;width:288px"><div style="flex:1;min-width:0">实付金额：<b>￥12345678900.00</b><span style="margin-left:8px;font-size:12px;white-space:nowrap">费用明细</span></div><button style="flex:none;border:0;border-radius:20px;padding:0 16px;height:44px;background:#fc4f75;color:#fff;font-size:16px">提交订单</button></div>', []],
    ['a row of cards whose shorter one ends short of its neighbour', '<div style="display:flex;align-items:stretch;background:#f5f5f5;width:300px"><div data-goods-card style="width:50%;background:#fff;height:100%"><div style="height:100px;background:#eee"></div><div>收腰显瘦针织连衣裙</div></div><div data-goods-card style="width:50%;background:#fff;height:100%"><div style="height:100px;background:#eee"></div><div>2024春款 法式碎花雪纺连衣裙夏季</div></div></div>', ['card-row']],
    ['a row of cards stretched to one height', '<div style="display:flex;align-items:stretch;background:#f5f5f5;width:300px"><div data-goods-card style="width:50%;background:#fff;"><div style="height:100px;background:#eee"></div><div>收腰显瘦针织连衣裙</div></div><div data-goods-card style="width:50%;background:#fff;"><div style="height:100px;background:#eee"></div><div>2024春款 法式碎花雪纺连衣裙夏季</div></div></div>', []],
    ['two cards whose names meet on one line', '<div style="display:flex;width:280px;font-size:14px"><div style="width:140px;text-align:right"><div>男士直筒休闲长裤</div></div><div style="width:140px;"><div>高腰A字半身裙</div></div></div>', ['run-together']],
    ['two cards whose names keep apart', '<div style="display:flex;width:280px;font-size:14px"><div style="width:140px;padding:0 4px;box-sizing:border-box;text-align:right"><div>男士直筒休闲长裤</div></div><div style="width:140px;padding:0 4px;box-sizing:border-box"><div>高腰A字半身裙</div></div></div>', []],
    ['a count in spans of its own inside one line', '<div>共<span style="color:#fc4f75">0</span>件商品</div>', []],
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
    // Compares the full list in order, so an extra fault from an unrelated rule fails the case
    // too.
    expect(await rules(body)).toEqual(expected)
  })
})

describe('the title measurement', () => {
  // Measures the title of a small page and gives null when none is found. The page has no side
  // padding here, so a bar spans the full width.
  const look = async (body: string, title: string, counted = false) => {
    const b = await getBrowser()
    const page = await b.newPage({ viewport: { width: 375, height: 812 } })
    await page.setContent(`<style>body{margin:0;font:14px sans-serif}</style>${body}`)
    // The same text is passed for both string arguments, and counted decides whether a number in
    // brackets may follow the title.
    const seen = await titleLook(page, title, title, { counted })
    await page.close()
    return seen
  }
  // Marked as the host's title bar, with a fixed look of 17px and weight 600 that the other bars
  // are compared with.
  const host = (title: string) => `<div data-host="title-bar" style="height:44px;text-align:center;font-size:17px;font-weight:600"><span>${title}</span></div>`
  // A bar without the host mark, whose title takes its style from the caller so that a case can
  // vary one property at a time.
  const own = (title: string, css: string) => `<div style="height:44px;display:flex;justify-content:center;align-items:center"><span style="${css}">${title}</span></div>`

  it('finds the title in the bar at the top, not the same words further down', async () => {
    // The span sets no weight, so the normal 400 is expected, and host is false because the mark
    // is missing.
    expect(await look(`${own('确认订单', 'font-size:16px')}<div style="height:400px"></div>`, '确认订单')).toMatchObject({ size: 16, weight: 400, host: false })
    // The words match but start below 300px of empty space, too far down to be the title.
    expect(await look('<div style="height:300px"></div><h3>确认订单</h3>', '确认订单')).toBeNull()
  })

  it('finds a title with its count in brackets, not other words that begin like it', async () => {
    // The count stands in full-width brackets, and the look is still that of the title.
    expect(await look(own('消息（3）', 'font-size:17px'), '消息', true)).toMatchObject({ size: 17, weight: 400 })
    // Starts with the same two characters but goes on with other words instead of a bracket.
    expect(await look(own('消息设置', 'font-size:17px'), '消息', true)).toBeNull()
    // The same bar as in the first check: without counted, the text has to be the title alone.
    expect(await look(own('消息（3）', 'font-size:17px'), '消息')).toBeNull()
  })

  // The last column is the number of titles that stray. In the second case bold means 700 against
  // 600 and the third bar is 16px against 17px, which makes 2. In the third case the host bar
  // inherits black, the same as #000, so only the #333 title strays.
  it.each([
    ['one look everywhere', [host('确认订单'), own('进货单', 'font-size:17px;font-weight:600')], 0],
    ['a bold bar beside a regular one', [host('确认订单'), own('进货单', 'font-size:17px;font-weight:bold'), own('收银台', 'font-size:16px;font-weight:600')], 2],
    ['a bar of its own in grey beside the black ones', [host('确认订单'), own('进货单', 'font-size:17px;font-weight:600;color:#333'), own('收银台', 'font-size:17px;font-weight:600;color:#000')], 1],
  ])('%s', async (_, bodies, drifts) => {
    // Matched to the bodies by index; a case with two bodies leaves the last title unused.
    const titles = ['确认订单', '进货单', '收银台']
    // The pages are measured side by side, yet Promise.all keeps the results in the order of the
    // bodies.
    const looks = (await Promise.all(bodies.map((b, i) => look(b, titles[i])))).filter((l): l is TitleLook => !!l)
    // The filter drops titles that were not found, so without this check a missing one could pass
    // as having no drift.
    expect(looks).toHaveLength(bodies.length)
    // With 0 drifts the expected list is empty, so the first case demands no fault at all.
    expect(titleDrift(looks).map((f) => f.rule)).toEqual(Array(drifts).fill('title'))
  })
})
