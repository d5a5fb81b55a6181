/**
 * Test hook for the invoice pages: completed orders of the seeded merchant that can still be
 * invoiced, at the amounts a test needs (the seed holds only one).
 */
import type { FakeModule } from './types'
import { ok, Reply } from '../envelope'
import { db, nextId } from '../data/db'
import { orderNo } from '../data/commerce'
import { input } from '../data/util'

export const invoiceExtrasModule: FakeModule = {
  name: 'invoice-extras',
  register(r) {
    /** POST /__fake/invoice/completed-orders {prices: [yuan, ...]}: one new completed order per price */
    r.post('/__fake/invoice/completed-orders', (ctx) => {
      const d = db(ctx.state)
      const owner = d.accounts.find((a) => a.username === 'yishang')
      const model = d.orders.find((o) => o.merchantId === owner?.merchantId && o.status === 5 && o.refundStatus == null)
      if (!model) return Reply.json({ error: 'no completed order to copy' }, 500)
      const prices = (Array.isArray(input(ctx).prices) ? input(ctx).prices : [100]).map(Number)
      const ids = prices.map((price: number) => {
        const id = nextId(d)
        const at = Date.now()
        d.orders.push({ ...structuredClone(model), id, orderNo: orderNo(id, at), totalPrice: price, freight: 0, amountPrice: 0, bonusPrice: 0, invoiced: false, orderType: 0, orderTypeName: '销售订单' } as typeof model)
        return id
      })
      return ok(ids)
    })
  },
}
