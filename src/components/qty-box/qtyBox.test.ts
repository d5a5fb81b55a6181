/*
 * Checks the quantity box from the inside out: how a typed text is read, which limit applies to a
 * line and with which words, and then the mounted component. In the mounted tests a typed quantity
 * goes out as `change` after a pause or on leaving the box, whichever comes first, and never
 * twice. Text that is no quantity sends nothing and the box returns to the quantity it had.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetHost } from '@/host'
import QtyBox from './qty-box.vue'
import { lineLimit, readQuantity } from './qtyBox'
import { tools } from '@/common/plugin/tools'

describe('reading a typed quantity', () => {
  // Columns are text, minimum, maximum and result. "007" is not clamped because numbers are
  // compared, not texts. "1e2" would be 100 to `Number`, but the digits-only test refuses it
  // first. With a maximum of -2 the upper bound is raised to the minimum 0, so 3 becomes 0 and
  // counts as clamped.
  it.each([
    ['', 0, 10, { kind: 'empty' }],
    ['  ', 0, 10, { kind: 'empty' }],
    ['7', 0, 10, { kind: 'value', value: 7, clamped: false }],
    ['007', 0, 10, { kind: 'value', value: 7, clamped: false }],
    ['0', 0, 10, { kind: 'value', value: 0, clamped: false }],
    ['99999', 0, 10000, { kind: 'value', value: 10000, clamped: true }],
    ['1.5', 0, 10, { kind: 'invalid' }],
    ['1,5', 0, 10, { kind: 'invalid' }],
    ['-1', 0, 10, { kind: 'invalid' }],
    ['+3', 0, 10, { kind: 'invalid' }],
    ['abc', 0, 10, { kind: 'invalid' }],
    ['1e2', 0, 1000, { kind: 'invalid' }],
    ['3', 0, -2, { kind: 'value', value: 0, clamped: true }],
  ])('%j within %i..%i gives %j', (text, min, max, want) => {
    expect(readQuantity(text, min, max)).toEqual(want)
  })

  // An empty stock means no stock limit, while 0 is a real one. The purchase limit counts after
  // the SPU's other lines: 8 - 3 leaves 5, and 2 - 3 is held at 0.
  it.each([
    [{ boxMax: 10000 }, 10000],
    [{ boxMax: 10000, stock: 30 }, 30],
    [{ boxMax: 10000, stock: 0 }, 0],
    [{ boxMax: 10000, stock: '' }, 10000],
    [{ boxMax: 5, stock: 30 }, 5],
    [{ boxMax: 10000, stock: 30, remain: 8, otherOfSpu: 3 }, 5],
    [{ boxMax: 10000, stock: 30, remain: 2, otherOfSpu: 3 }, 0],
    [{ boxMax: 10000, remain: -1 }, 0],
  ])('the maximum of %j is %i', (o, want) => {
    expect(lineLimit(o).max).toBe(want)
  })
})

describe('the limit of a line and its words', () => {
  // The words follow whichever limit lowered the maximum last. Stock 50 lowers 10000, then 60 - 20
  // = 40 lowers it again, so the purchase words win; with stock 30 a remainder of 60 changes
  // nothing and the stock words stay. A box's own words hold only while its maximum is the lowest.
  it.each([
    [{ boxMax: 10000 }, { max: 10000, text: '最多10000件' }],
    [{ boxMax: 10000, stock: 50 }, { max: 50, text: '库存不足' }],
    [{ boxMax: 10000, stock: 50, remain: 60, otherOfSpu: 20 }, { max: 40, text: '超出限购数量' }],
    [{ boxMax: 10000, stock: 30, remain: 60 }, { max: 30, text: '库存不足' }],
    [{ boxMax: 5, boxText: '限购5件', stock: 30 }, { max: 5, text: '限购5件' }],
    [{ boxMax: 5, boxText: '限购5件', stock: 3 }, { max: 3, text: '库存不足' }],
  ])('%j is %j', (o, want) => {
    expect(lineLimit(o)).toEqual(want)
  })
})

describe('the quantity box', () => {
  beforeEach(() => {
    resetHost()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  const box = (modelValue = 5, max = 10000) => mount(QtyBox, { props: { modelValue, max, pause: 800 } })
  // Each call replaces the whole text of the box, so a run of keystrokes is played as "1", "12",
  // "120".
  const typed = async (w: ReturnType<typeof box>, text: string) => {
    const input = w.find('input')
    await input.trigger('focus')
    ;(input.element as HTMLInputElement).value = text
    await input.trigger('input')
  }
  // `emitted` gives undefined for an event that never fired, hence the empty list.
  const changes = (w: ReturnType<typeof box>) => (w.emitted('change') ?? []).map((e) => e[0])

  it('an emptied box is no 0: nothing is handed on and the next digit counts', async () => {
    const w = box(5)
    await typed(w, '')
    await vi.advanceTimersByTimeAsync(2000)
    expect(changes(w)).toEqual([])
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    await typed(w, '3')
    await vi.advanceTimersByTimeAsync(800)
    expect(changes(w)).toEqual([3])
  })

  it('leaving an emptied box keeps the quantity', async () => {
    const w = box(5)
    await typed(w, '')
    await w.find('input').trigger('blur')
    expect(changes(w)).toEqual([])
    expect((w.find('input').element as HTMLInputElement).value).toBe('5')
  })

  it.each([
    // typed, shown after leaving the box, handed on
    ['1.5', '5', []],
    ['-1', '5', []],
    ['abc', '5', []],
    ['0', '0', [0]],
    ['99999', '10000', [10000]],
    ['12', '12', [12]],
  ])('typing %j and leaving shows %j and hands on %j', async (text, shown, sent) => {
    const w = box(5)
    await typed(w, text)
    await w.find('input').trigger('blur')
    expect((w.find('input').element as HTMLInputElement).value).toBe(shown)
    expect(changes(w)).toEqual(sent)
  })

  it('a run of keystrokes hands on one change, after the pause', async () => {
    const w = box(5)
    // Keystrokes come 300 ms apart and each restarts the 800 ms pause. After the loop 900 ms have
    // passed since the first but only 300 since the last, so nothing is out yet; 500 more complete
    // the pause.
    for (const t of ['1', '12', '120']) {
      await typed(w, t)
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(changes(w)).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(changes(w)).toEqual([120])
    await w.find('input').trigger('blur')
    expect(changes(w)).toEqual([120])
  })

  it('a box only looked at hands nothing on, even when the page changed its quantity meanwhile', async () => {
    const w = box(5)
    await w.find('input').trigger('focus')
    // The page's 7 must survive the blur. Handing on the 5 seen at focus would undo the page's
    // change.
    await w.setProps({ modelValue: 7 })
    await w.find('input').trigger('blur')
    expect(changes(w)).toEqual([])
    expect((w.find('input').element as HTMLInputElement).value).toBe('7')
  })

  // Words appear only when the number was lowered or refused: 50 against 50 is within the limit
  // and stays silent. Without words of its own the box falls back to the ones built from its
  // maximum.
  it.each([
    // typed, the box's maximum and words, what is handed on and what the merchant is told
    ['60', 50, '库存不足', [50], ['库存不足']],
    ['99999999', 10000, undefined, [10000], ['最多10000件']],
    ['50', 50, '库存不足', [50], []],
    ['0', 50, '库存不足', [0], []],
    ['1.5', 50, '库存不足', [], ['请输入整数']],
  ])('typing %j against %i hands on %j and says %j', async (text, max, limitText, sent, said) => {
    const toast = vi.spyOn(tools, 'toast').mockImplementation(() => undefined)
    const w = mount(QtyBox, { props: { modelValue: 5, max, limitText } })
    await typed(w, text)
    await w.find('input').trigger('blur')
    expect(changes(w)).toEqual(sent)
    expect(toast.mock.calls.map((c) => c[0])).toEqual(said)
    toast.mockRestore()
  })

  it('plus and minus step within the bounds', async () => {
    const w = box(2, 3)
    await w.find('.van-stepper__plus').trigger('click')
    // Plays the page writing the change back, without which the box would not stand at its maximum
    // of 3. No timer is advanced, so steps by button do not wait for the typing pause.
    await w.setProps({ modelValue: 3 })
    expect(w.find('.van-stepper__plus').attributes('disabled')).toBeDefined()
    await w.find('.van-stepper__minus').trigger('click')
    expect(changes(w)).toEqual([3, 2])
  })
})
