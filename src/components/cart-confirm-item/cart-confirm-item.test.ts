/*
 * Mounts the confirmation item on small reactive goods data and checks what it shows for each line
 * state, how it bounds the number boxes and which events it sends. `lineOf` builds one size line
 * and `fixture` wraps lines into a model group and its goods entry, so a test spells out only the
 * fields that matter to it. The component works on the same reactive records the test holds, so
 * edits and deletions are checked in the data as well as in the events. Deletions first pass
 * through a mocked modal whose answer a test can switch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { resetHost } from '@/host'
import { getStore, resetStore } from '@/common/store'
import CartConfirmItem from './cart-confirm-item.vue'
import { lineColor, type CartGoodsEntry, type CartLine, type CartModelGroup } from './types'

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses has to be created through
 * `vi.hoisted`. The flag is read each time the modal is shown, which lets one test refuse first
 * and accept later.
 */
const modal = vi.hoisted(() => ({ confirm: true }))
vi.mock('@/common/plugin/modal', () => ({ showModal: vi.fn(async () => ({ confirm: modal.confirm, cancel: !modal.confirm })) }))

beforeEach(() => {
  resetHost()
  resetStore()
  // A test that refuses the modal leaves the flag changed, so it is put back to accepting before
  // each test.
  modal.confirm = true
})

/**
 * The ids come from the size name: `S` gives `releaseSkuId` `rS` and `skuId` `sS`. `extra` is
 * spread last, so it overrides the defaults of 30 in stock, on sale and a sample limit of 5.
 */
function lineOf(sizeName: string, num: number, extra: Partial<CartLine> = {}): CartLine {
  return { id: sizeName, releaseId: 1, releaseSkuId: 'r' + sizeName, skuId: 's' + sizeName, num, onSale: 1, stock: 30, sizeName, colorName: '红', sampleNumLimit: 5, userPrice: 10, ...extra }
}

/**
 * `lines` fills only the red group; the blue group always holds one line X with 1 piece. The red
 * list and `good.skus` are the same array, so a change to a line shows in both. Without `remain`
 * the key is left out altogether, which is how a model without a purchase limit looks.
 */
function fixture(collarName = 'V领', lines: CartLine[] = [lineOf('S', 3), lineOf('M', 0)], remain?: number) {
  const model: CartModelGroup = {
    check: false,
    name: '法式碎花雪纺连衣裙',
    collarName,
    collarText: '领型',
    modelNo: 'QV-1',
    releaseId: 1,
    spuId: 70,
    unid: 'abcdef',
    subCount: 3,
    subPrice: '30.00',
    ...(remain !== undefined ? { remain } : {}),
    children: {
      红: { colorName: '红', collarName, modelNo: 'QV-1', releaseId: 1, skuId: 'sS', userPrice: 10, userSamplePrice: 18, check: false, unid: 'c1c1', list: lines },
      蓝: { colorName: '蓝', collarName, modelNo: 'QV-1', releaseId: 1, skuId: 'sX', userPrice: 10, check: false, unid: 'c2c2', list: [lineOf('X', 1, { colorName: '蓝' })] },
    },
  }
  const good: CartGoodsEntry = { name: model.name, releaseId: 1, state: 0, model: { [collarName]: model }, skus: lines, count: 3, only: false }
  // Deep reactivity lets a quantity written by the component re-render it, and the test reads the
  // same records back through `f.model`.
  return reactive({ model, good })
}

describe('cartConfirmItem', () => {
  it('shows the limit tip only for a remaining limit above 0', () => {
    // The entry comes from a second fixture that has no limit, so the 2 in the tip can only come
    // from the model group.
    expect(mount(CartConfirmItem, { props: { content: fixture('V领', undefined, 2).model, good: fixture().good } }).find('[data-limit-tip]').text()).toBe('今日还可采购该商品2件')
    for (const remain of [0, undefined]) {
      const f = fixture('V领', undefined, remain)
      expect(mount(CartConfirmItem, { props: { content: f.model, good: f.good } }).find('[data-limit-tip]').exists()).toBe(false)
    }
  })

  it('a goods without collar models shows no model kind; type 1 hides model numbers, size names and the edit button', () => {
    // This name is the `NO_COLLAR` marker, which stands for goods without collar models.
    const f = fixture('无领')
    const w = mount(CartConfirmItem, { props: { content: f.model, good: f.good } })
    expect(w.find('[data-collar]').exists()).toBe(false)
    expect(w.find('[data-model-no]').text()).toBe('款号：QV-1')
    expect(w.find('[data-edit]').exists()).toBe(true)
    const v = fixture('V领')
    const w1 = mount(CartConfirmItem, { props: { content: v.model, good: v.good, type: 1 } })
    expect(w1.find('[data-model-no]').exists()).toBe(false)
    expect(w1.find('[data-size-name]').exists()).toBe(false)
    expect(w1.find('[data-edit]').exists()).toBe(false)
    expect(w1.find('[data-collar]').text()).toBe('领型：V领')
  })

  it('lines show their state, the add label at 0 and the quantity otherwise; events carry the records', async () => {
    // One line for each case: S has pieces, M has none, L is off sale despite its stock of 30, and
    // XL is on sale but out of stock.
    const f = fixture('V领', [lineOf('S', 3), lineOf('M', 0), lineOf('L', 2, { onSale: 0 }), lineOf('XL', 1, { stock: 0 })])
    const w = mount(CartConfirmItem, { props: { content: f.model, good: f.good, showCheck: true } })
    const rows = w.findAll('[data-color-name="红"] [data-line]')
    const stock = getStore().state.global.$STOCK(30)
    expect(stock).not.toBe('')
    expect(rows.map((r) => r.find('[data-state]').text())).toEqual([stock, stock, '已下架', '缺货'])
    // `lineColor` looks at the sale state first, then at the quantity, and not at the stock. So L
    // is pale grey although it holds 2 pieces, and XL keeps the dark colour although it is out of
    // stock.
    expect(rows.map((r) => lineColor(f.model.children['红'].list[rows.indexOf(r)]))).toEqual(['#333333', '#BCBCBC', '#D5D5D5', '#333333'])
    // The DOM may give the colour back as rgb or as hex; D5 is 213, so both spellings mean the
    // same grey.
    expect(rows[2].attributes('style')).toMatch(/213, 213, 213|#d5d5d5/i)
    // The label holds a no-break space, so an ordinary space in the expected text would not match.
    expect(rows[1].find('[data-add]').text()).toBe('可\u00a0选')
    await rows[1].find('[data-add]').trigger('click')
    expect(w.emitted('add')![0]).toEqual([f.model.children['红'].list[1], f.good, false])
    await rows[0].find('[data-qty]').trigger('click')
    expect(w.emitted('showNumbox')![0][0]).toStrictEqual(f.model.children['红'].list[0])
    await w.find('[data-color-name="红"] [data-color-check]').trigger('click')
    expect(w.emitted('check')![0][0]).toStrictEqual(f.model.children['红'])
    await w.find('[data-model-check]').trigger('click')
    expect(w.emitted('modelCheck')).toHaveLength(1)
  })

  it('an open box of an off-sale line is disabled; a sample box stops at the sample limit, otherwise at 10000 or the stock', async () => {
    // S is off sale, M is held by its stock of 30, and the 20000 in stock of L goes past the
    // general cap, so its box ends at 10000.
    const f = fixture('V领', [lineOf('S', 3, { onSale: 0, showNumbox: true }), lineOf('M', 2, { showNumbox: true }), lineOf('L', 2, { showNumbox: true, stock: 20000 })])
    const w = mount(CartConfirmItem, { props: { content: f.model, good: f.good } })
    const boxes = w.findAll('[data-color-name="红"] [data-numbox]')
    expect(boxes[0].classes().join(' ') + boxes[0].html()).toContain('disabled')
    expect(boxes[1].find('input').attributes('aria-valuemax')).toBe('30')
    expect(boxes[2].find('input').attributes('aria-valuemax')).toBe('10000')
    const s = fixture('V领', [lineOf('S', 3, { showNumbox: true })])
    const ws = mount(CartConfirmItem, { props: { content: s.model, good: s.good, isSample: 1 } })
    expect(ws.find('[data-color-name="红"] [data-state]').text()).toBe('限购5件')
    // For a sample order the bound is the line's `sampleNumLimit`: 5 is below the stock of 30, so
    // 5 wins.
    expect(ws.find('[data-color-name="红"] [data-numbox] input').attributes('aria-valuemax')).toBe('5')
    // 18.00 is the colour group's `userSamplePrice`; its ordinary `userPrice` is 10.
    expect(ws.find('[data-color-name="红"] [data-unit]').text()).toBe('单价：￥18.00')
  })

  it('a box leaves what the purchase limit allows after the other lines of its SPU', async () => {
    // limit 5 left for the SPU; the blue line of the same SPU holds 1, the red M line 0
    const f = fixture('V领', [lineOf('S', 3, { showNumbox: true, spuId: 70 }), lineOf('M', 1, { showNumbox: true, spuId: 70 })], 5)
    // The fixture's blue line carries no SPU id, so it gets the one of the red lines here to count
    // as a line of the same SPU.
    f.model.children['蓝'].list[0].spuId = 70
    const w = mount(CartConfirmItem, { props: { content: f.model, good: f.good } })
    const boxes = w.findAll('[data-color-name="红"] [data-numbox] input')
    // Each box may hold 5 less the pieces in the other lines. S gets 5 - 1 (red M) - 1 (blue) = 3,
    // and M gets 5 - 3 (red S) - 1 (blue) = 1.
    expect(boxes.map((b) => b.attributes('aria-valuemax'))).toEqual(['3', '1'])
    // samples know no purchase limit
    const ws = mount(CartConfirmItem, { props: { content: f.model, good: f.good, isSample: 1 } })
    // Both boxes show the full sample limit of 5, with nothing taken off for the other lines.
    expect(ws.findAll('[data-color-name="红"] [data-numbox] input').map((b) => b.attributes('aria-valuemax'))).toEqual(['5', '5'])
  })

  it('a number box writes the new value into the line and reports it', async () => {
    const f = fixture('V领', [lineOf('S', 3, { showNumbox: true })])
    const w = mount(CartConfirmItem, { props: { content: f.model, good: f.good } })
    await w.find('[data-color-name="红"] [data-numbox] .van-stepper__plus').trigger('click')
    expect(f.model.children['红'].list[0].num).toBe(4)
    // Only the first argument of the event, the new quantity, is compared; whatever follows it is
    // left open.
    expect(w.emitted('change')![0].slice(0, 1)).toEqual([4])
  })

  it('deleting a colour removes it from the model and reports its lines with 0; a refused modal changes nothing', async () => {
    const f = fixture()
    const w = mount(CartConfirmItem, { props: { content: f.model, good: f.good } })
    modal.confirm = false
    // The delete button lies outside the colour's own element, so the search starts two levels
    // further up.
    await w.find('[data-color-name="红"]').element.parentElement!.parentElement!.querySelector<HTMLElement>('[data-delete-color]')!.click()
    // The modal answers through a promise; waiting for a timer lets the handler's pending steps
    // finish before the data is checked.
    await new Promise((r) => setTimeout(r))
    expect(Object.keys(f.model.children)).toEqual(['红', '蓝'])
    modal.confirm = true
    // The groups are drawn in the order of their keys, so the first delete button belongs to red.
    w.findAll('[data-delete-color]')[0].element.dispatchEvent(new Event('click'))
    await new Promise((r) => setTimeout(r))
    expect(Object.keys(f.model.children)).toEqual(['蓝'])
    // Every line of the colour is reported with 0, also M, whose quantity was 0 already. The ids
    // are those `lineOf` derived from the sizes.
    expect(w.emitted('deleteColor')![0][0]).toEqual([
      { releaseSkuId: 'rS', releaseId: 1, num: 0 },
      { releaseSkuId: 'rM', releaseId: 1, num: 0 },
    ])
    w.find('[data-delete-model]').element.dispatchEvent(new Event('click'))
    await new Promise((r) => setTimeout(r))
    expect(w.emitted('deleteModel')![0][0]).toStrictEqual(f.model)
  })

  it('with disabled set the swipe items offer no deletion', () => {
    const f = fixture()
    const w = mount(CartConfirmItem, { props: { content: f.model, good: f.good, disabled: true } })
    for (const cell of w.findAllComponents({ name: 'van-swipe-cell' })) expect(cell.props('disabled')).toBe(true)
  })

  it('the compact layout lists each line with colour and size, without add labels', () => {
    const f = fixture('V领', [lineOf('S', 3), lineOf('M', 0)])
    // `only` marks an entry in which some colour has exactly one line; set before mounting, it
    // selects the compact layout.
    f.good.only = true
    const w = mount(CartConfirmItem, { props: { content: f.model, good: f.good } })
    expect(w.find('[data-compact]').exists()).toBe(true)
    expect(w.findAll('[data-compact] [data-line]').map((r) => r.text().replace(/\s+/g, ' '))[0]).toContain('红 S')
    expect(w.find('[data-add]').exists()).toBe(false)
    // The 3 matches the group's `subCount`; the quantities of its lines add up to 3 + 0 + 1 = 4.
    expect(w.find('[data-foot]').text()).toContain('小计 3 件')
  })
})
