/**
 * Selection state of the SKU quantity editor: one goods record at a time, its model groups,
 * colours and size lines with the quantities entered. The getters hand out the very line
 * records of `good`, so a quantity written through a colour button is a store change.
 */
import { toRaw } from 'vue'
import type { Module } from 'vuex'
import { cents, timesCount, toYuan } from '@/common/plugin/money'

export interface SkuLine {
  id?: number | string
  num: number
  picId?: number | string
  localSQLID?: number
  stock?: number
  userPrice?: number
  userSamplePrice?: number
  colorName?: string
  sizeName?: string
  spuId?: number | string
  skuId?: number | string
  spuCode?: string
  skuCode?: string
  goodsName?: string
  specificationsSizeId?: number | string
  specificationsCollarId?: number | string
  specificationsColorId?: number | string
  [key: string]: unknown
}

export interface CollarGroup {
  name: string
  /** pieces entered across the model's colours; the editor keeps it, other givers may leave it out */
  badge?: number
  modelNo?: string
  spuId?: number | string
  modelType?: string
  userPrice?: number
  releaseId?: number | string
  goodsName?: string
  collarImage?: number | string
  goodsReleaseSkuVo: Record<string, SkuLine[]>
  [key: string]: unknown
}

export interface ColorButton {
  collar: string
  picId?: number | string
  colorName?: string
  badge: number
  skus: SkuLine[]
  saleout: boolean
  sum: number
  sampleSum: number
}

export interface SkuSelectLine {
  id?: number | string
  collar: string
  colorName?: string
  num: number
  price?: number
  spuId?: number | string
  skuId?: number | string
  localSQLID?: number
  picId?: number | string
  specificationsSizeId?: number | string
  specificationsCollarId?: number | string
  specificationsColorId?: number | string
  spuCode?: string
  skuCode?: string
  sizeName?: string
  goodsName?: string
  stock?: number
  onSale: 1
}

export interface SkuState {
  good: Record<string, CollarGroup> | undefined
  selectSkus: unknown[]
  imgs: unknown[]
  desc: string
  currentColor: ColorButton | Record<string, never>
}

const qty = (l: SkuLine) => Number(l.num) || 0

function colorButton(collar: string, lines: SkuLine[]): ColorButton {
  const first = lines[0] ?? ({} as SkuLine)
  let badge = 0
  let sum = 0
  let sampleSum = 0
  for (const l of lines) {
    const n = qty(l)
    badge += n
    sum += timesCount(cents(l.userPrice), n)
    sampleSum += timesCount(cents(l.userSamplePrice), n)
  }
  return {
    collar,
    picId: first.picId,
    colorName: first.colorName,
    badge,
    skus: lines,
    saleout: !lines.some((l) => Number(l.stock) > 0),
    // added in hundredths so that 0.1 + 0.2 stays 0.3
    sum: toYuan(sum),
    sampleSum: toYuan(sampleSum),
  }
}

const sku: Module<SkuState, any> = {
  namespaced: true,
  state: (): SkuState => ({ good: undefined, selectSkus: [], imgs: [], desc: '', currentColor: {} }),
  getters: {
    collars: (s): CollarGroup[] => (s.good ? Object.values(s.good) : []),
    colorBtns: (s): ColorButton[][] => {
      if (!s.good) return []
      return Object.values(s.good).map((group) => {
        const btns = Object.values(group.goodsReleaseSkuVo ?? {}).map((lines) => colorButton(group.name, lines))
        const total = btns.reduce((t, b) => t + b.badge, 0)
        // compared on the raw record so that this getter does not depend on what it writes
        if (toRaw(group).badge !== total) group.badge = total
        return btns
      })
    },
    selectList: (s): SkuSelectLine[] => {
      if (!s.good) return []
      const out: SkuSelectLine[] = []
      for (const group of Object.values(s.good)) {
        for (const lines of Object.values(group.goodsReleaseSkuVo ?? {})) {
          for (const l of lines) {
            const line: SkuSelectLine = {
              id: l.id,
              collar: group.name,
              colorName: l.colorName,
              num: qty(l),
              price: l.userPrice,
              spuId: l.spuId,
              skuId: l.skuId,
              picId: l.picId,
              specificationsSizeId: l.specificationsSizeId,
              specificationsCollarId: l.specificationsCollarId,
              specificationsColorId: l.specificationsColorId,
              spuCode: l.spuCode,
              skuCode: l.skuCode,
              sizeName: l.sizeName,
              goodsName: l.goodsName ?? group.goodsName,
              stock: l.stock,
              onSale: 1,
            }
            if (l.localSQLID !== undefined) line.localSQLID = l.localSQLID
            out.push(line)
          }
        }
      }
      return out
    },
  },
  mutations: {
    SETGOOD(s, good: Record<string, CollarGroup> | undefined) {
      s.good = good
    },
    SETCURRENTCOLOR(s, btn: ColorButton) {
      s.currentColor = btn
    },
    SETSELECTSKUS(s, list: unknown[]) {
      s.selectSkus = list
    },
    SETIMGS(s, imgs: unknown[]) {
      s.imgs = imgs
    },
    SETDESC(s, desc: string) {
      s.desc = desc
    },
  },
  actions: {
    updateGood: ({ commit }, good: Record<string, CollarGroup>) => commit('SETGOOD', good),
    updateCurrentColor: ({ commit }, btn: ColorButton) => commit('SETCURRENTCOLOR', btn),
    updateSelectSkus: ({ commit }, list: unknown[]) => commit('SETSELECTSKUS', list),
    updateImgs: ({ commit }, imgs: unknown[]) => commit('SETIMGS', imgs),
    updateDesc: ({ commit }, desc: string) => commit('SETDESC', desc),
  },
}
export default sku
