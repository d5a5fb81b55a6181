// The looks measurement on small pages of its own: which rule each fault breaks.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, getBrowser } from './harness'
import { looksFaults } from './looks'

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
    ['the theme colour and the primary button', '<div style="color:#fc4f75">￥80.10</div><button style="background:#fc4f75;color:#fff;border:0">登录</button>', []],
  ])('%s', async (_, body, expected) => {
    expect(await rules(body)).toEqual(expected)
  })
})
