// The tap-size check of the page sweep: every control on the first screen must take a finger,
// a hit area of at least 44 x 44 CSS px (its box with padding, or a pseudo-element around it).
import type { Page } from 'playwright-core'

export const MIN_HIT = 44

export interface SmallTarget {
  what: string
  width: number
  height: number
  /** what a finger meets where the area ends on its short side */
  endsAt: string
}

/**
 * The controls on screen whose hit area is smaller than `MIN_HIT` either way. A control is an
 * element with a tap listener of the view layer (Vue keeps them on the element), a button, a
 * link or a check box. Its hit area is measured the way a finger meets it: from the middle of
 * its box outwards, as long as the topmost element there is the control or something inside it
 * (a pseudo-element hits as its element), so a neighbour's area or a covering layer ends it.
 * Controls not wholly on screen or covered at their middle are left to the screen they are on.
 */
export function smallTargets(page: Page, min = MIN_HIT): Promise<{ small: SmallTarget[]; measured: number }> {
  return page.evaluate((need) => {
    const tapListeners = ['onClick', 'onTap', 'onTouchstart', 'onTouchend', 'onMousedown', 'onPointerdown']
    // Not controls of their own: a disabled check box shows a state, a toast takes a tap only to pass it on, the kit's steps and a
    // field's leading icon listen although no page lets them be tapped, the rich-text view
    // listens for links inside the server's text, and a text field is a line across its row
    // (its label focuses it); a carousel's track is swiped, not tapped (its slides are the controls).
    const notControls = '.van-swipe__track, .van-checkbox--disabled, .van-radio--disabled, .van-toast, .van-step__title, .van-step__circle-container, .van-field__left-icon, .van-field__control--custom, .rich-text, .van-field__label, .van-field__label *, input:not([type=checkbox]):not([type=radio]), textarea, [contenteditable]'
    const tappable = (el: Element) => {
      if (el.matches(notControls)) return false
      // the view layer keeps an element's listeners under a symbol named _vei
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei')
      const vei = (key ? (el as any)[key] : (el as any)._vei) as Record<string, unknown> | undefined
      if (vei && tapListeners.some((k) => vei[k])) return true
      if (el instanceof HTMLButtonElement) return true
      if (el instanceof HTMLAnchorElement && el.hasAttribute('href')) return true
      return el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')
    }
    // a toast lies over the page for a moment and goes by itself: the controls under it keep their area
    const topmost = (x: number, y: number) => document.elementsFromPoint(x, y).find((e) => !e.closest('.van-toast')) ?? null
    const owns = (el: Element, x: number, y: number) => {
      const hit = topmost(x, y)
      return !!hit && (hit === el || el.contains(hit))
    }
    // how far the area reaches from (x, y) along one axis, within the screen
    const reach = (el: Element, x: number, y: number, dx: number, dy: number) => {
      let n = 0
      for (;;) {
        const nx = x + (n + 1) * dx
        const ny = y + (n + 1) * dy
        if (nx < 0 || ny < 0 || nx > innerWidth - 1 || ny > innerHeight - 1 || !owns(el, nx, ny)) return n
        if (++n >= need) return n
      }
    }
    const describe = (el: Element) => {
      const own = (el.getAttribute('class') ?? '').trim().split(/\s+/).slice(0, 2).join('.')
      const data = Array.from(el.attributes).find((a) => a.name.startsWith('data-') && a.name !== 'data-v-app')
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 16)
      return `<${el.tagName.toLowerCase()}${own ? '.' + own : ''}${data ? ` ${data.name}` : ''}> "${text}"`
    }
    const small: { what: string; width: number; height: number; endsAt: string }[] = []
    const beyond = (el: Element, x: number, y: number, dx: number, dy: number) => {
      const n = reach(el, x, y, dx, dy)
      const hit = topmost(x + (n + 1) * dx, y + (n + 1) * dy)
      return hit ? describe(hit) : 'the screen edge'
    }
    let measured = 0
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      if (!tappable(el)) continue
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1 || r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) continue
      const cx = Math.floor(r.left + r.width / 2)
      const cy = Math.floor(r.top + r.height / 2)
      // hidden by a box that clips it (the slides of a ticker waiting their turn): not on screen
      let hidden = false
      for (let e = el.parentElement; e && !hidden; e = e.parentElement) {
        const st = getComputedStyle(e)
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue
        const c = e.getBoundingClientRect()
        hidden = cx < c.left || cx >= c.right || cy < c.top || cy >= c.bottom
      }
      if (hidden) continue
      if (!owns(el, cx, cy)) {
        // a neighbour's area over the control's middle takes its taps; a layer laid over it (a
        // pop-up, the tab bar, a play button over its video) or the front one of a stack of
        // like items (a carousel's slides) is meant to be in front
        const hit = topmost(cx, cy)
        let thief: Element | null = hit
        while (thief && !tappable(thief)) thief = thief.parentElement
        let layered = false
        for (let e: Element | null = hit; e && !layered && !e.contains(el); e = e.parentElement) layered = /fixed|absolute/.test(getComputedStyle(e).position)
        if (hit && thief && !thief.contains(el) && !layered && thief.className !== el.className) small.push({ what: describe(el), width: 0, height: 0, endsAt: 'its middle, covered by ' + describe(thief) })
        continue
      }
      // partly scrolled out of its page or list: measured where it is scrolled into the open
      let cut = false
      for (let e = el.parentElement; e && !cut; e = e.parentElement) {
        const st = getComputedStyle(e)
        if (!/(auto|scroll)/.test(st.overflowX + st.overflowY)) continue
        const c = e.getBoundingClientRect()
        cut = r.top < c.top - 0.5 || r.bottom > c.bottom + 0.5 || r.left < c.left - 0.5 || r.right > c.right + 0.5
      }
      if (cut) continue
      // or partly under a bar laid over the page (the tab bar, a page's foot bar)
      const barOver = (x: number, y: number) => {
        for (let e = topmost(x, y); e && !e.contains(el); e = e.parentElement) if (/fixed|sticky|absolute/.test(getComputedStyle(e).position) && !el.contains(e)) return true
        return false
      }
      if ([[cx, r.top + 1], [cx, r.bottom - 1], [r.left + 1, cy], [r.right - 1, cy]].some(([x, y]) => barOver(x, y))) continue
      // a link inside a sentence goes with its line of text
      if (getComputedStyle(el).display === 'inline' && Array.from(el.parentElement?.childNodes ?? []).some((n) => n.nodeType === 3 && n.nodeValue!.trim())) continue
      measured++
      const width = 1 + reach(el, cx, cy, -1, 0) + reach(el, cx, cy, 1, 0)
      const height = 1 + reach(el, cx, cy, 0, -1) + reach(el, cx, cy, 0, 1)
      if (width < need - 1 || height < need - 1) {
        const [dx, dy] = width < need - 1 ? [1, 0] : [0, 1]
        // the area of a control in the page's flow that a bar laid over the page ends: the page
        // scrolls it into the open
        const ender = (sx: number, sy: number) => {
          const n = reach(el, cx, cy, sx, sy)
          return topmost(cx + (n + 1) * sx, cy + (n + 1) * sy)
        }
        const layer = (e: Element | null) => {
          for (; e; e = e.parentElement) if (/fixed|sticky/.test(getComputedStyle(e).position)) return e
          return null
        }
        if ([ender(-dx, -dy), ender(dx, dy)].some((e) => {
          const bar = layer(e)
          return !!bar && !bar.contains(el)
        })) continue
        small.push({ what: describe(el), width, height, endsAt: `${beyond(el, cx, cy, -dx, -dy)} / ${beyond(el, cx, cy, dx, dy)}` })
      }
    }
    return { small, measured }
  }, min)
}
