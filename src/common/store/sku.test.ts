/*
 * Checks what the store derives from a goods map that leads from model name to colour to size
 * lines. The action sku/updateGood puts the map in place, and getters turn it into sorted models,
 * colour buttons and one flat list. Quantities are written straight into line objects reached
 * through a button or the current colour, so those must be the same reactive objects the getters
 * read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { watch, nextTick } from 'vue'
import { resetHost } from '@/host'
import { installStorage } from '@/common/plugin/storage'
import { resetStore } from './index'
import type { CollarGroup, SkuLine } from './modules/sku'
import { installFakeApi, installFakeIm } from './testing'

/**
 * The id is built from colour and size alone, so 白-S occurs in two of the models below; the collar
 * field tells such lines apart in the flat list.
 */
function line(color: string, size: string, o: Partial<SkuLine> = {}): SkuLine {
  return {
    id: `${color}-${size}`,
    skuId: `sku-${color}-${size}`,
    colorName: color,
    sizeName: size,
    num: 0,
    stock: 10,
    userPrice: 19.9,
    userSamplePrice: 9.9,
    picId: `pic-${color}`,
    ...o,
  }
}

function group(name: string, colors: string[], sizes: string[]): CollarGroup {
  const vo: Record<string, SkuLine[]> = {}
  for (const c of colors) vo[c] = sizes.map((s) => line(c, s))
  return { name, badge: 0, goodsName: '衬衫', releaseId: 1, goodsReleaseSkuVo: vo }
}

/**
 * Builds new line objects on each call, so a test may change stock or quantities freely.
 */
function goods(): Record<string, CollarGroup> {
  return {
    圆领: group('圆领', ['白', '黑'], ['S', 'M', 'L', 'XL']),
    V领: group('V领', ['白', '红'], ['S', 'M', 'L', 'XL']),
    立领: group('立领', ['蓝', '灰'], ['S', 'M', 'L', 'XL']),
  }
}

beforeEach(() => {
  resetHost()
  installStorage(undefined as never)
  installFakeApi()
  installFakeIm()
})

describe('sku selection state', () => {
  it('without goods all getters are empty', () => {
    const store = resetStore()
    expect(store.getters['sku/collars']).toEqual([])
    expect(store.getters['sku/colorBtns']).toEqual([])
    expect(store.getters['sku/selectList']).toEqual([])
  })

  it('3 models × 2 colours × 4 sizes give 24 flat lines, all on sale', async () => {
    const store = resetStore()
    await store.dispatch('sku/updateGood', goods())
    const list = store.getters['sku/selectList']
    expect(list).toHaveLength(24)
    expect(list.every((l: { onSale: number }) => l.onSale === 1)).toBe(true)
    expect(list[0]).toMatchObject({ id: '白-S', collar: '圆领', colorName: '白', num: 0, price: 19.9, goodsName: '衬衫' })
    // Checked separately because toMatchObject ignores extra keys.
    expect('localSQLID' in list[0]).toBe(false)
  })

  it('a quantity written through a colour button re-derives badges and sums in hundredths', async () => {
    const store = resetStore()
    await store.dispatch('sku/updateGood', goods())
    // The first index picks the model and the second the colour, so this is 圆领 in 白.
    const btn = store.getters['sku/colorBtns'][0][0]
    await store.dispatch('sku/updateCurrentColor', btn)
    store.state.sku.currentColor.skus![0].num = 3
    ;(store.state.sku.currentColor as { skus: SkuLine[] }).skus[1].num = 0
    const again = store.getters['sku/colorBtns']
    // Three pieces at 19.9 are 3 × 1990 = 5970 hundredths, exactly 59.7, where plain
    // multiplication gives 59.699999999999996 and would fail here.
    expect(again[0][0]).toMatchObject({ collar: '圆领', colorName: '白', badge: 3, sum: 59.7, sampleSum: 29.7, saleout: false })
    expect(again[0][1]).toMatchObject({ badge: 0, sum: 0, sampleSum: 0 })
    expect(store.state.sku.good!['圆领'].badge).toBe(3)
    // This model also has the colour 白, so its badge would change if quantities were matched by
    // colour alone.
    expect(store.state.sku.good!['V领'].badge).toBe(0)
    expect(store.getters['sku/selectList'][0].num).toBe(3)
  })

  it('observers of the colour buttons hear of a quantity change', async () => {
    const store = resetStore()
    await store.dispatch('sku/updateGood', goods())
    let seen = 0
    // A watch that is not deep fires when the getter returns a different value, so the button list
    // has to be built anew after a change.
    watch(() => store.getters['sku/colorBtns'], () => seen++)
    store.getters['sku/colorBtns'][1][1].skus[2].num = 5
    // Watch callbacks are batched and have not run yet right after the write.
    await nextTick()
    expect(seen).toBe(1)
    expect(store.getters['sku/colorBtns'][1][1].badge).toBe(5)
  })

  it('a colour without stock is sold out whatever was entered', async () => {
    const g = goods()
    for (const l of g['立领'].goodsReleaseSkuVo['灰']) Object.assign(l, { stock: 0, num: 2 })
    // A negative stock has to count as none, so a test for exactly zero would not be enough.
    g['立领'].goodsReleaseSkuVo['灰'][0].stock = -1
    const store = resetStore()
    await store.dispatch('sku/updateGood', g)
    // The badge still counts what was entered, 4 sizes × 2 = 8, although nothing can be sold.
    expect(store.getters['sku/colorBtns'][2][1]).toMatchObject({ saleout: true, badge: 8 })
    expect(store.getters['sku/colorBtns'][2][0].saleout).toBe(false)
  })

  it('whole-number model names come first in rising order', async () => {
    const store = resetStore()
    await store.dispatch('sku/updateGood', {
      B: group('B', ['白'], ['S']),
      '10': group('10', ['白'], ['S']),
      '02': group('02', ['白'], ['S']),
      '3': group('3', ['白'], ['S']),
    })
    // JavaScript lists whole-number keys first in rising order, then the others as inserted. The
    // leading zero makes '02' an ordinary string, so it stays behind B.
    expect(store.getters['sku/collars'].map((c: CollarGroup) => c.name)).toEqual(['3', '10', 'B', '02'])
  })
})
