// The looks check of the page sweep: what a merchant sees as broken on the first screen of a
// page, measured in the page in one pass. Each fault names its rule, so a sweep can report them
// page by page:
// - under-bar: content drawn under an opaque bar fixed at the top of the page;
// - pop-up: a centred pop-up narrower than 70% of the screen, or with a row that touches its edge;
// - clipped: text cut by a box that hides its overflow, running out of its box or off the screen;
// - squeezed: words pressed into a column a character wide, one character a line, or a short
//   word (a button's, a link's) broken over two lines;
// - run-together: the words of two blocks side by side on one line with no room between them
//   (two cards' names read as one);
// - overlap: the words of one element drawn over the words of another (a row too low for its
//   wrapped name, a button whose words wrap out of it);
// - envelope: the platform's raw answer ({"code": ..., "errormsg": ...}) shown as text;
// - empty-label: a label ending in a colon with nothing after it, or a value written "undefined";
// - colour-block: a colour of the purchase list or confirmation whose words wrap to more than two
//   lines, or whose check box stands apart from its picture;
// - card-row: goods cards side by side in a row of unequal heights (the shorter one's face ends
//   short of its neighbour's, leaving a gap), outside a waterfall that staggers them on purpose;
// - contrast: text under 4.5:1 against what is behind it, unless its colours are ones the app's
//   written design fixes for it;
// - money: an amount written other than "￥" and two decimals with a minus before the sign
//   ("-￥30.00"), unless its element keeps a form of its own (`data-money-form`);
// - title: a page's title in another size or weight than the host's title bar (measured page by
//   page with `titleLook`, judged over the sweep with `titleDrift`).
import type { Page } from 'playwright-core'

export type LooksRule = 'under-bar' | 'pop-up' | 'clipped' | 'squeezed' | 'run-together' | 'overlap' | 'envelope' | 'empty-label' | 'contrast' | 'colour-block' | 'card-row' | 'money' | 'title'

export interface LooksFault {
  rule: LooksRule
  what: string
}

/** the narrowest a centred pop-up may be, as a share of the screen's width */
export const MIN_POPUP_SHARE = 0.7
/** how far a pop-up's rows stay from its edge, in CSS px */
export const POPUP_INSET = 8
export const MIN_CONTRAST = 4.5

/**
 * Colours the written design fixes, where the 4.5:1 rule gives way: text in the theme colour (the
 * accent of prices, chosen tabs and outlined buttons), white on the theme's fill (the primary
 * button kind, badges, the bar of the registration result), and the elements whose colours are
 * named one by one: the tab bar's grey, the order states, the goods cards' price (the layout's
 * colour, red by default), the experience log's orange, the password steps' red.
 */
const FIXED = {
  text: ['#fc4f75'],
  pairs: [['#ffffff', '#fc4f75']],
  elements: '.host-tab-text, .mi__status, .column-item__price, .amount[data-experience], .van-step__title--active',
}

/** Waits (a moment at most) for the transitions on screen to end, so that the looks are measured as they stay. */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((r) => setTimeout(r, 1500)),
    ]).then(() => undefined),
  )
}

export function looksFaults(page: Page): Promise<LooksFault[]> {
  return page.evaluate(
    ({ minShare, inset, minContrast, fixed }) => {
      const faults: { rule: LooksRule; what: string }[] = []
      const W = innerWidth
      const H = innerHeight
      const push = (rule: LooksRule, what: string) => {
        if (!faults.some((f) => f.rule === rule && f.what === what)) faults.push({ rule, what })
      }
      const style = (e: Element) => getComputedStyle(e)
      const shown = (el: Element) => {
        const r = el.getBoundingClientRect()
        if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= H || r.right <= 0 || r.left >= W) return false
        for (let e: Element | null = el; e; e = e.parentElement) {
          const st = style(e)
          if (st.display === 'none' || st.visibility === 'hidden' || Number(st.opacity) < 0.05) return false
        }
        return true
      }
      const name = (el: Element) => {
        const cls = (el.getAttribute('class') ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 2).join('.')
        const data = Array.from(el.attributes).find((a) => a.name.startsWith('data-') && !a.name.startsWith('data-v-'))
        const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 20)
        return `<${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${data ? ` ${data.name}` : ''}> "${text}"`
      }
      // what the finger or the eye meets at a point: toasts lie over everything for a moment
      const topmost = (x: number, y: number) => document.elementsFromPoint(x, y).find((e) => !e.closest('.van-toast')) ?? null
      const visibleAt = (el: Element, x: number, y: number) => {
        const hit = topmost(Math.min(W - 1, Math.max(0, x)), Math.min(H - 1, Math.max(0, y)))
        return !!hit && (hit === el || el.contains(hit) || hit.contains(el))
      }

      // the text on screen: one entry per element with words of its own, with its line boxes
      const texts: { el: Element; text: string; rects: DOMRect[] }[] = []
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement
        const text = (n.nodeValue ?? '').trim()
        if (!el || !text || /^[\uE000-\uF8FF\s]+$/.test(text) || el.closest('script, style, noscript, svg')) continue
        if (!shown(el)) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5 && r.bottom > 0 && r.top < H)
        if (!rects.length) continue
        const known = texts.find((t) => t.el === el)
        if (known) known.rects.push(...rects)
        else texts.push({ el, text, rects })
      }

      // colours
      const parse = (c: string): [number, number, number, number] | null => {
        const m = c.match(/rgba?\(([^)]+)\)/)
        if (!m) return null
        const p = m[1].split(/[\s,/]+/).filter(Boolean).map(Number)
        return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1]
      }
      const over = (top: number[], under: number[]) => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1)
      const hex = (c: number[]) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')
      const lum = (c: number[]) => {
        const [r, g, b] = c.slice(0, 3).map((v) => {
          const s = v / 255
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
        })
        return 0.2126 * r + 0.7152 * g + 0.0722 * b
      }
      const ratio = (a: number[], b: number[]) => {
        const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p)
        return (x + 0.05) / (y + 0.05)
      }
      /** the colour behind the words at a point, or null where a picture or a gradient lies behind them */
      const behind = (el: Element, x: number, y: number): number[] | null => {
        const stack = document.elementsFromPoint(x, y)
        const from = stack.indexOf(el)
        if (from < 0) return null
        const layers: number[][] = []
        for (const e of stack.slice(from)) {
          const st = style(e)
          if (st.backgroundImage !== 'none' || e.tagName === 'IMG' || e.tagName === 'VIDEO' || e.tagName === 'CANVAS' || e.tagName === 'IFRAME') return null
          const c = parse(st.backgroundColor)
          if (c && c[3] > 0) {
            let alpha = c[3]
            for (let a: Element | null = e; a; a = a.parentElement) alpha *= Number(style(a).opacity)
            layers.push([c[0], c[1], c[2], alpha])
            if (alpha >= 0.99) break
          }
        }
        let colour = [255, 255, 255, 1]
        for (const l of layers.reverse()) colour = over(l, colour)
        return colour
      }

      // 1. bars fixed at the top and what lies under them
      const bars = Array.from(document.querySelectorAll('body *')).filter((e) => {
        const st = style(e)
        if (st.position !== 'fixed' && st.position !== 'sticky') return false
        const r = e.getBoundingClientRect()
        const bg = parse(st.backgroundColor)
        return r.top <= 1 && r.height >= 20 && r.height < H * 0.3 && r.width >= W * 0.8 && !!bg && bg[3] > 0.5 && Number(st.opacity) > 0.5 && shown(e)
      })
      for (const bar of bars) {
        const b = bar.getBoundingClientRect()
        const content = [...texts.map((t) => t.el), ...Array.from(document.images)]
        for (const el of content) {
          if (bar.contains(el) || el.contains(bar) || !shown(el)) continue
          const r = el.getBoundingClientRect()
          if (r.top >= b.bottom - 1 || r.bottom <= b.top || r.right <= 0 || r.left >= W) continue
          // a layer of its own (a pop-up, a guide) over the page is not content of the page
          let layer = false
          for (let e: Element | null = el; e && !layer; e = e.parentElement) layer = e !== bar && style(e).position === 'fixed' && !e.contains(bar)
          if (layer) continue
          const x = Math.max(r.left, 0) + Math.min(r.width, W) / 2
          const y = (Math.max(r.top, b.top) + Math.min(r.bottom, b.bottom)) / 2
          const hit = topmost(Math.min(W - 1, x), y)
          if (hit && bar.contains(hit)) push('under-bar', `${name(el)} under ${name(bar)} (${Math.round(r.top)} px, the bar ends at ${Math.round(b.bottom)} px)`)
        }
      }

      // 2. centred pop-ups: wide enough, their rows inset
      for (const pop of Array.from(document.querySelectorAll('.van-popup--center, .van-dialog'))) {
        // a toast is a short word in the middle of the screen, not a pop-up with rows
        if (pop.matches('.van-toast') || !shown(pop)) continue
        const p = pop.getBoundingClientRect()
        if (p.width < W * minShare - 0.5) push('pop-up', `${name(pop)} is ${Math.round(p.width)} px wide, under ${Math.round(minShare * 100)}% of ${W}`)
        // a pop-up without a face of its own (a picture card with its close icon) has no rows to inset
        const face = parse(style(pop).backgroundColor)
        if (!face || face[3] < 0.5) continue
        for (const t of texts) {
          if (!pop.contains(t.el)) continue
          for (const r of t.rects)
            if (r.left < p.left + inset - 0.5 || r.right > p.right - inset + 0.5) {
              push('pop-up', `${name(t.el)} ${Math.round(Math.min(r.left - p.left, p.right - r.right))} px from the edge of ${name(pop)}`)
              break
            }
        }
        // a row with a face of its own (a button) keeps off the edge too; the kit's dialog buttons are its foot
        for (const el of Array.from(pop.querySelectorAll('button, .van-button, [class*="row"], [class*="item"]'))) {
          if (el.closest('.van-dialog__footer, .van-action-bar') || !shown(el)) continue
          const r = el.getBoundingClientRect()
          const bg = parse(style(el).backgroundColor)
          if (!bg || bg[3] < 0.5) continue
          if (r.left < p.left + inset - 0.5 || r.right > p.right - inset + 0.5) push('pop-up', `${name(el)} runs to the edge of ${name(pop)}`)
        }
      }

      // 3. text cut or running out of its box
      for (const t of texts) {
        const el = t.el
        if (el.closest('.van-swipe, .van-notice-bar, [data-nav-keyword], .van-toast, .van-image-preview')) continue
        // a one-line box that ends its text with an ellipsis or a clamp is meant to cut
        const cuts = (e: Element) => {
          const st = style(e)
          return st.textOverflow === 'ellipsis' || (st.webkitLineClamp && st.webkitLineClamp !== 'none')
        }
        let meant = false
        for (let e: Element | null = el; e && !meant; e = e.parentElement) meant = !!cuts(e)
        if (meant) continue
        let fault = ''
        for (const r of t.rects) {
          // words flush with the screen's side read as cut off, though they end there
          if (((r.left >= -1 && r.left < 2) || (r.right <= W + 1 && r.right > W - 2))) {
            let scrolls = false
            for (let e: Element | null = el; e && !scrolls; e = e.parentElement) scrolls = /(auto|scroll)/.test(style(e).overflowX)
            if (!scrolls) fault = `touches the screen's side (${Math.round(r.left)}-${Math.round(r.right)} px)`
          }
          if (fault) break
          if (r.left < -1 || r.right > W + 1) {
            // a strip that scrolls sideways holds text beyond the screen on purpose
            let scrolls = false
            for (let e: Element | null = el; e && !scrolls; e = e.parentElement) scrolls = /(auto|scroll)/.test(style(e).overflowX)
            if (!scrolls && r.left < W && r.right > 0) fault = `runs off the screen (${Math.round(r.left)}-${Math.round(r.right)} px)`
          }
          if (fault) break
          for (let e: Element | null = el.parentElement === null ? null : el; e && e !== document.body; e = e.parentElement) {
            const st = style(e)
            if (/(auto|scroll)/.test(st.overflowX + st.overflowY)) break
            const clips = st.overflowX !== 'visible' || st.overflowY !== 'visible'
            if (!clips) continue
            const c = e.getBoundingClientRect()
            const cutX = (st.overflowX !== 'visible' && ((r.left < c.left - 1 && r.right > c.left + 1) || (r.right > c.right + 1 && r.left < c.right - 1)))
            const cutY = (st.overflowY !== 'visible' && ((r.top < c.top - 1 && r.bottom > c.top + 1) || (r.bottom > c.bottom + 1 && r.top < c.bottom - 1)))
            if (cutX || cutY) {
              fault = `cut by ${name(e)}`
              break
            }
          }
          if (fault) break
        }
        if (!fault) {
          // words running out of the block that holds them
          let block: Element | null = el
          while (block && style(block).display.startsWith('inline')) block = block.parentElement
          if (block && block !== document.body && !block.closest('.van-swipe')) {
            const c = block.getBoundingClientRect()
            const st = style(block)
            const out = t.rects.find((r) => r.right > c.right + 1.5 || r.left < c.left - 1.5 || (st.overflowY === 'visible' && st.height !== 'auto' && r.bottom > c.bottom + 2))
            if (out && style(block).whiteSpace !== 'nowrap') fault = `runs out of ${name(block)}`
            else if (out) fault = `runs out of ${name(block)} on one line`
          }
        }
        if (!fault) {
          // words out of the nearest box drawn round them (a button's outline, a tag's fill), where a
          // box between sizes itself to the words
          for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
            const st = style(e)
            // a strip that scrolls holds its words beyond its box on purpose
            if (st.overflowX !== 'visible' || st.overflowY !== 'visible') break
            const bg = parse(st.backgroundColor)
            const border = parse(st.borderTopColor)
            const face = (!!bg && bg[3] > 0.1) || (parseFloat(st.borderTopWidth) > 0 && !!border && border[3] > 0.1 && parseFloat(st.borderBottomWidth) > 0)
            if (!face) continue
            const c = e.getBoundingClientRect()
            if (t.rects.some((r) => r.right > c.right + 1.5 || r.left < c.left - 1.5 || r.bottom > c.bottom + 1.5 || r.top < c.top - 1.5)) fault = `runs out of ${name(e)}`
            break
          }
        }
        if (fault) push('clipped', `${name(el)} ${fault}`)
      }

      // 3a. words a character wide: a box squeezed by its neighbours in a narrow row
      for (const t of texts) {
        const size = parseFloat(style(t.el).fontSize) || 14
        const lines = new Set(t.rects.map((r) => Math.round(r.top)))
        const chars = [...t.text.replace(/\s/g, '')].length
        if (lines.size >= 3 && chars >= 3 && t.rects.every((r) => r.width < size * 1.6)) push('squeezed', `${name(t.el)} one character a line over ${lines.size} lines`)
        // a short word, a button's or a link's, broken over two lines ("提交订" and "单")
        else if (lines.size >= 2 && chars <= 6 && !/\s/.test(t.text)) push('squeezed', `${name(t.el)} broken over ${lines.size} lines`)
      }

      // 3b. words over other words: two elements' line boxes crossing, both to be seen there
      const layered = (el: Element) => {
        // words laid over a picture or a page on purpose (a watermark, a caption on a slide) let the finger through
        for (let e: Element | null = el; e; e = e.parentElement) if (style(e).pointerEvents === 'none' || e.matches('.van-swipe, .van-toast, .van-badge')) return true
        return false
      }
      const free = texts.filter((t) => !layered(t.el))
      for (let i = 0; i < free.length; i++)
        for (let j = i + 1; j < free.length; j++) {
          const a = free[i]
          const b = free[j]
          if (a.el.contains(b.el) || b.el.contains(a.el)) continue
          let crossing: { x: number; y: number } | null = null
          for (const ra of a.rects) {
            for (const rb of b.rects) {
              const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left)
              const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top)
              // the boxes of neighbouring lines may cross by the font's leading: a quarter of a line is words on words
              if (w > 2 && h > Math.min(ra.height, rb.height) / 4) crossing = { x: Math.max(ra.left, rb.left) + w / 2, y: Math.max(ra.top, rb.top) + h / 2 }
              if (crossing) break
            }
            if (crossing) break
          }
          if (!crossing) continue
          // both seen there: neither lies under a face drawn between them (a pop-up over the page)
          const stack = document.elementsFromPoint(Math.min(W - 1, Math.max(0, crossing.x)), Math.min(H - 1, Math.max(0, crossing.y)))
          const at = (el: Element) => stack.findIndex((e) => e === el || el.contains(e))
          const ia = at(a.el)
          const ib = at(b.el)
          if (ia < 0 || ib < 0) continue
          const [upper, lower] = ia < ib ? [ia, ib] : [ib, ia]
          // the upper words' own face (a bar holding them) hides what lies under it too
          const hidden = stack.slice(upper, lower).some((e) => {
            const bg = parse(style(e).backgroundColor)
            return (!!bg && bg[3] > 0.5 && !e.contains(stack[lower])) || e.tagName === 'IMG'
          })
          if (!hidden) push('overlap', `${name(a.el)} over ${name(b.el)}`)
        }

      // 3c. words of two blocks that meet on one line
      const blockFor = (e: Element | null) => {
        while (e && style(e).display.startsWith('inline')) e = e.parentElement
        return e
      }
      const lineEnds = free.map((t) => ({ t, block: blockFor(t.el) }))
      for (const a of lineEnds)
        for (const b of lineEnds) {
          if (a === b || !a.block || !b.block || a.block === b.block || a.block.contains(b.block) || b.block.contains(a.block)) continue
          const ra = a.t.rects.reduce((m, r) => (r.right > m.right ? r : m))
          const rb = b.t.rects.reduce((m, r) => (r.left < m.left ? r : m))
          const sameLine = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > Math.min(ra.height, rb.height) / 2
          const gapX = rb.left - ra.right
          // a label ending in its colon leads into its value on purpose
          if (sameLine && gapX > -1 && gapX < 4 && !/[:：]$/.test(a.t.text)) push('run-together', `${name(a.t.el)} runs into ${name(b.t.el)} (${gapX.toFixed(1)} px apart)`)
        }

      // 4. the platform's raw answer as text
      const raw = document.body.innerText.match(/\{\s*"(code|errormsg|data)"\s*:[^}]{0,60}/)
      if (raw) push('envelope', raw[0].slice(0, 80))

      // 5. labels drawn without their value
      for (const t of texts) {
        const words = t.text
        if (/(^|[^\w])(undefined|null|NaN)([^\w]|$)/.test(words)) push('empty-label', `${name(t.el)} shows "${words.slice(0, 30)}"`)
        if (!/[:：]$/.test(words)) continue
        // the line the label stands in, and what follows the label there
        let line: Element | null = t.el
        while (line && line !== document.body && style(line).display.startsWith('inline')) line = line.parentElement
        // a label in a row of a flex box: the row is its line
        while (line && line.parentElement && line.parentElement !== document.body && /flex/.test(style(line.parentElement).display) && style(line.parentElement).flexDirection.startsWith('row')) line = line.parentElement
        if (!line || line === document.body) continue
        const controls = 'input, textarea, select, img, button, canvas, video, .van-icon, [class*="icon"], .van-stepper, .van-radio, .van-checkbox, .van-switch, .van-uploader'
        if (line.querySelector(controls)) continue
        const lineText = ((line as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim()
        const at = lineText.lastIndexOf(words)
        if (at < 0 || lineText.slice(at + words.length).trim() !== '') continue
        // alone on its line, its value may stand on the line below it (a value, not the next label)
        if (lineText === words) {
          const next = line.nextElementSibling
          const below = next ? ((next as HTMLElement).innerText ?? '').trim().split('\n')[0] : ''
          if (next && (next.matches(controls) || next.querySelector(controls) || (below && !/[:：]$/.test(below)))) continue
        }
        push('empty-label', `"${words}" with nothing after it in ${name(line)}`)
      }

      // 7. the colour blocks of the purchase list and confirmation: the colour's words over its
      // sizes in two lines at most, its check box beside its picture
      for (const block of Array.from(document.querySelectorAll('[data-color]'))) {
        if (!shown(block)) continue
        const words = block.querySelector('[data-color-words]')
        const pic = block.querySelector('[data-color-pic]')
        const check = block.querySelector('[data-color-check]')
        if (words) {
          const lh = parseFloat(style(words).lineHeight) || 20
          const lines = Math.round(words.getBoundingClientRect().height / lh)
          if (lines > 2) push('colour-block', `${name(words)} takes ${lines} lines`)
        }
        if (pic && check && shown(check)) {
          const p = pic.getBoundingClientRect()
          const c = check.getBoundingClientRect()
          const mid = c.top + c.height / 2
          if (p.left - c.right > 12 || mid < p.top || mid > p.bottom) push('colour-block', `${name(check)} stands ${Math.round(p.left - c.right)} px from its picture, at ${Math.round(mid - p.top)} px of its ${Math.round(p.height)}`)
        }
      }

      // 7b. goods cards side by side: one row, one height
      const rows = new Map<number, Element[]>()
      for (const card of Array.from(document.querySelectorAll('[data-goods-card]'))) {
        if (!shown(card) || card.closest('[data-column2="waterfall"]')) continue
        const top = Math.round(card.getBoundingClientRect().top)
        rows.set(top, [...(rows.get(top) ?? []), card])
      }
      for (const row of rows.values()) {
        const heights = row.map((c) => c.getBoundingClientRect().height)
        if (row.length > 1 && Math.max(...heights) - Math.min(...heights) > 1.5) push('card-row', `${name(row[0])} and ${row.length - 1} beside it are ${heights.map(Math.round).join(', ')} px high`)
      }

      // 6. contrast of the words against what lies behind them
      for (const t of texts) {
        const el = t.el
        if (el.closest('[disabled], [aria-disabled="true"], .van-button--disabled, .van-checkbox--disabled, .van-radio--disabled, .van-toast')) continue
        if (el.matches(fixed.elements)) continue
        const r = t.rects[0]
        const x = Math.min(W - 1, Math.max(0, r.left + r.width / 2))
        const y = Math.min(H - 1, Math.max(0, r.top + r.height / 2))
        // words under another layer are judged on the screen they are on
        if (!visibleAt(el, x, y)) continue
        const fg = parse(style(el).color)
        const back = behind(el, x, y)
        if (!fg || !back) continue
        let alpha = fg[3]
        for (let e: Element | null = el; e; e = e.parentElement) alpha *= Number(style(e).opacity)
        const text = over([fg[0], fg[1], fg[2], alpha], back)
        const textHex = hex(text)
        const backHex = hex(back)
        if (fixed.text.includes(textHex) || fixed.pairs.some(([f, b]) => f === textHex && b === backHex)) continue
        const cr = ratio(text, back)
        if (cr < minContrast - 0.005) push('contrast', `${name(el)} ${textHex} on ${backHex}: ${cr.toFixed(2)}:1`)
      }

      // 8. amounts: "￥", the amount with two decimals, a minus before the sign; an amount may
      // run on in the next words of its line ("￥" and "80" and ".10" in spans of their own)
      const blockOf = (e: Element | null) => {
        while (e && style(e).display.startsWith('inline')) e = e.parentElement
        return e
      }
      const nodes: Text[] = []
      const moneyWalker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      for (let n = moneyWalker.nextNode(); n; n = moneyWalker.nextNode()) {
        const el = n.parentElement
        if (el && (n.nodeValue ?? '').trim() && !el.closest('script, style, noscript, svg, textarea') && shown(el)) nodes.push(n as Text)
      }
      nodes.forEach((n, i) => {
        const own = n.nodeValue ?? ''
        const el = n.parentElement!
        if (!/[￥¥]/.test(own) || el.closest('[data-money-form]')) return
        const block = blockOf(el)
        let run = own
        for (let j = i + 1; j < nodes.length && j <= i + 3; j++) {
          const next = nodes[j].nodeValue ?? ''
          const at = nodes[j].parentElement!
          if (blockOf(at) !== block || at.closest('[data-money-form]')) break
          const open = /[￥¥][\s-]*$/.test(run) || (/\d$/.test(run) && !/\.\d*$/.test(run) && /^\./.test(next)) || (/\.$/.test(run) && /^\d/.test(next))
          if (!open) break
          run += next
        }
        for (const m of run.matchAll(/([￥¥])(\s*)(-?)(\s*)(\d[\d,]*(?:\.\d+)?)?/g)) {
          if ((m.index ?? 0) >= own.length) break
          const [all, sign, gap, minus, gap2, amount] = m
          if (!amount) continue
          if (sign === '¥' || gap || minus || gap2 || !/^\d+\.\d{2}$/.test(amount)) push('money', `${name(el)} writes "${all.trim()}"`)
        }
      })
      return faults
    },
    { minShare: MIN_POPUP_SHARE, inset: POPUP_INSET, minContrast: MIN_CONTRAST, fixed: FIXED },
  )
}

export interface TitleLook {
  /** where it was seen */
  where: string
  text: string
  /** CSS px */
  size: number
  weight: number
  /** the words' colour, as the page computes it */
  color: string
  /** drawn by the host's title bar, the look the others follow */
  host: boolean
}

/**
 * The look of a page's title where the page shows it in a bar at its top: the words of the title
 * within the first 120 px of the screen, or with `counted` the title and a count in brackets
 * after it; null when the page shows no such words there.
 */
export async function titleLook(page: Page, where: string, title: string, o: { counted?: boolean } = {}): Promise<TitleLook | null> {
  if (!title.trim()) return null
  const seen = await page.evaluate(([want, counted]) => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= 120) return false
      for (let e: Element | null = el; e; e = e.parentElement) {
        const st = getComputedStyle(e)
        if (st.display === 'none' || st.visibility === 'hidden' || Number(st.opacity) < 0.05) return false
      }
      return true
    }
    const own = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.nodeValue ?? '')
        .join('')
        .replace(/\s+/g, ' ')
        .trim()
    // a counted title ("消息（3）") names the page and what it holds
    const names = (words: string) => words === want || (counted && words.startsWith(want) && /^[（(]\d+[）)]$/.test(words.slice(want.length)))
    const hits = Array.from(document.querySelectorAll('body *')).filter((el) => names(own(el)) && shown(el) && !el.closest('.van-toast, .van-popup, .van-dialog'))
    hits.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
    const el = hits[0]
    if (!el) return null
    const st = getComputedStyle(el)
    return { size: parseFloat(st.fontSize), weight: Number(st.fontWeight), color: st.color, host: !!el.closest('[data-host="title-bar"]') }
  }, [title.trim(), !!o.counted] as const)
  return seen && { where, text: title.trim(), ...seen }
}

/**
 * The titles that do not share the host title bar's size, weight and colour (the first title seen,
 * without the host's); the host's bar takes the colours a page's table entry gives it.
 */
export function titleDrift(looks: TitleLook[]): LooksFault[] {
  const ref = looks.find((l) => l.host) ?? looks[0]
  if (!ref) return []
  const colourOf = (l: TitleLook) => (l.host ? ref.color : l.color)
  return looks
    .filter((l) => Math.abs(l.size - ref.size) > 0.25 || l.weight !== ref.weight || colourOf(l) !== ref.color)
    .map((l) => ({ rule: 'title' as const, what: `${l.where}: "${l.text}" ${l.size} px, weight ${l.weight}, ${l.color}, where the title bar's "${ref.text}" is ${ref.size} px, weight ${ref.weight}, ${ref.color}` }))
}
