/** Stock texts from the server's rules, the partner tip and the invoice title in use. */
import type { Module } from 'vuex'
import { api, type StockRule } from '../api'
import type { InvoiceTitle } from '@/common/api/records'

export type StockText = (quantity: number) => string

export interface GlobalState {
  $STOCK: StockText
  showPartnerTip: boolean
  invoiceTitle: InvoiceTitle | null
}

/** The texts shown until the server's rules arrive, highest band first. */
export const DEFAULT_STOCK_RULES: readonly StockRule[] = [
  { quantity: 1000, prompt: '有货' },
  { quantity: 50, prompt: '库存紧张' },
  { quantity: 0, prompt: '仅剩X件' },
]

/**
 * Three bands above zero: below the second rule's quantity the third prompt (its first "X"
 * is the quantity), below the first rule's the second prompt, else the first. A band the
 * server leaves out keeps its default.
 */
export function stockText(rules: readonly StockRule[]): StockText {
  const [high, mid, low] = DEFAULT_STOCK_RULES.map((d, i) => rules[i] ?? d)
  const highAt = Number(high.quantity)
  const midAt = Number(mid.quantity)
  return (quantity: number) => {
    const q = Number(quantity)
    if (!(q > 0)) return '缺货'
    if (q < midAt) return String(low.prompt ?? '').replace('X', () => String(q))
    if (q < highAt) return String(mid.prompt ?? '')
    return String(high.prompt ?? '')
  }
}

const global: Module<GlobalState, any> = {
  namespaced: true,
  state: (): GlobalState => ({
    $STOCK: stockText(DEFAULT_STOCK_RULES),
    showPartnerTip: true,
    invoiceTitle: null,
  }),
  actions: {
    async stockShowConfig({ state }) {
      let rules: StockRule[] | null
      try {
        rules = await api().BaseApi.getStockConfig()
      } catch {
        return // the default texts stay
      }
      if (Array.isArray(rules) && rules.length) state.$STOCK = stockText(rules)
    },
    disablePartnerTip({ state }) {
      console.log('禁用全局 共创伙伴 提示')
      state.showPartnerTip = false
    },
    clearSet({ state }) {
      state.showPartnerTip = true
    },
    setCurInvoiceTitle({ state }, title: InvoiceTitle | null) {
      state.invoiceTitle = title ?? null
    },
    async queryDefaultTitle({ state, dispatch }) {
      if (state.invoiceTitle) return
      const titles = await api().OrderApi.titleList()
      console.log('[global] titleList', titles)
      if (Array.isArray(titles) && titles.length) {
        await dispatch('setCurInvoiceTitle', titles.find((t) => t?.defaultTitle) ?? null)
      }
    },
  },
}
export default global
