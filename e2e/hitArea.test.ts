// The tap-size measurement on small pages of its own: what it counts as a finger's area and what
// it reports.
import { readFileSync } from 'node:fs'
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, getBrowser } from './harness'
import { smallTargets } from './hitArea'

afterAll(closeBrowser)

/**
 * The cases use the class qv-hit without defining it, so its hit area has to come from the app's
 * own stylesheet.
 */
const appCss = readFileSync(new URL('../src/static/styles/global.css', import.meta.url), 'utf8')

async function measure(body: string) {
  const b = await getBrowser()
  const page = await b.newPage({ viewport: { width: 375, height: 812 } })
  // The 20 px button rule follows the app's sheet, so it wins over rules there of equal weight; a
  // larger result then comes from padding or a hit area.
  await page.setContent(`<style>${appCss} button{border:0;padding:0;width:20px;height:20px;font-size:12px}</style>${body}`)
  const seen = await smallTargets(page)
  await page.close()
  return { measured: seen.measured, small: seen.small.map((t) => `${t.what.match(/data-\w+/)?.[0]} ${t.width}x${t.height}`) }
}

// With centres 30 px apart, the right area starts 30 - 22 = 8 px past the left button's middle,
// leaving the left one 22 + 8 = 30 px. The clipped button sits at its box's left edge, so it keeps
// 10 px left and 22 px right.
describe('the tap-size measurement', () => {
  it.each([
    ['a 20 px button', '<div style="padding:100px"><button data-bare>x</button></div>', ['data-bare 20x20']],
    ['a 20 px button with a hit area around it', '<div style="padding:100px"><button class="qv-hit" data-wide>x</button></div>', []],
    ['a 20 px button padded to 44', '<div style="padding:100px"><button style="padding:12px;box-sizing:content-box" data-padded>x</button></div>', []],
    // the second one's area lies over the first one's right side
    ['two hit areas 30 px apart', '<div style="padding:100px;display:flex;gap:10px"><button class="qv-hit" data-left>x</button><button class="qv-hit" data-right>x</button></div>', ['data-left 30x44']],
    ['a hit area clipped by its box', '<div style="margin:100px;overflow:hidden;height:20px"><button class="qv-hit" data-clipped>x</button></div>', ['data-clipped 32x20']],
    ['a link inside a sentence, beside a button', '<p style="margin:100px">请阅读<a href="#" data-inline>协议</a>后继续</p><button class="qv-hit" style="margin:100px" data-next>x</button>', []],
    // the small one's area lies over the middle of the big one
    ['a neighbour over the middle', '<div style="margin:100px"><button style="width:60px;height:60px;vertical-align:top" data-under>x</button><button class="qv-hit" style="margin:20px 0 0 -40px;vertical-align:top" data-over>y</button></div>', ['data-under 0x0']],
  ])('%s', async (_, body, small) => {
    const seen = await measure(body)
    expect(seen.small).toEqual(small)
    // An empty list also comes out when every control was skipped. The sentence link is skipped
    // before counting, so the button beside it supplies the count.
    expect(seen.measured).toBeGreaterThan(0)
  })
})
