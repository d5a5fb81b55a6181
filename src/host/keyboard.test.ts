/*
 * Checks how viewport measurements and virtual-keyboard geometry turn into reported keyboard
 * heights. The table calls the pure calculation directly. The other tests build a fake window from
 * plain event targets, change its fields and dispatch the event by hand, since a changed field
 * alone notifies nobody. Reports run synchronously inside the dispatch, so the collected heights
 * can be compared without waiting.
 */
import { describe, expect, it } from 'vitest'
import { createKeyboardHost, keyboardFromViewport, type KeyboardWindow } from './keyboard'

function fakeWindow(innerHeight: number, withVk = false) {
  const vv = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0 })
  const vk = withVk ? Object.assign(new EventTarget(), { boundingRect: { height: 0 }, overlaysContent: true }) : undefined
  const win: KeyboardWindow = { innerHeight, visualViewport: vv, navigator: { virtualKeyboard: vk } }
  return { win, vv, vk }
}

describe('keyboard height', () => {
  it.each([
    ['no gap', 812, { height: 812, offsetTop: 0 }, 0],
    ['the keyboard takes the bottom', 812, { height: 500, offsetTop: 0 }, 312],
    ['scrolled visual viewport', 812, { height: 500, offsetTop: 12 }, 300],
    ['a browser bar, not a keyboard', 812, { height: 760, offsetTop: 0 }, 0],
  ])('%s', (_n, inner, vv, h) => expect(keyboardFromViewport(inner, vv)).toBe(h))

  it('reports each change of the visual viewport once, and 0 when the keyboard goes down', () => {
    const { win, vv } = fakeWindow(812)
    const seen: number[] = []
    const stop = createKeyboardHost(win).onKeyboardHeightChange((h) => seen.push(h))
    vv.height = 500
    vv.dispatchEvent(new Event('resize'))
    // The gap is still 812 - 500 = 312, equal to the last reported height, so this event adds
    // nothing.
    vv.dispatchEvent(new Event('scroll'))
    vv.height = 812
    vv.dispatchEvent(new Event('resize'))
    stop()
    // A listener still attached would add 812 - 400 = 412 here.
    vv.height = 400
    vv.dispatchEvent(new Event('resize'))
    expect(seen).toEqual([312, 0])
  })

  it('takes the virtual-keyboard geometry where the page has the keyboard overlay it', () => {
    const { win, vv, vk } = fakeWindow(812, true)
    const seen: number[] = []
    createKeyboardHost(win).onKeyboardHeightChange((h) => seen.push(h))
    vk!.boundingRect = { height: 290 }
    vk!.dispatchEvent(new Event('geometrychange'))
    // the viewport does not shrink then, and is not read
    vv.dispatchEvent(new Event('resize'))
    expect(seen).toEqual([290])
  })
})
