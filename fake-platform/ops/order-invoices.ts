/** Invoices of completed orders, and the merchant's invoice titles. */
import type { FakeModule } from './types'
import type { Ctx } from '../router'
import { ok } from '../envelope'
import { db, nextId, ownMerchant, refuse, signed, type FakeDb, type Signed } from '../data/db'
import type { OrderRow } from '../data/commerce'
import { formatTime, input, num, paginate, splitList, sumMoney, text } from '../data/util'
import { payable } from '../ledger'

/**
 * Lets a merchant invoice completed orders and keep the titles the invoices are made out to. An
 * order qualifies when it has status 5, is not yet invoiced and carries no refund mark; the
 * selection list and saveOrderInvoice apply the same test, so what is offered matches what is
 * accepted. Saving marks the orders as invoiced and stores an invoice holding only order ids and a
 * title id. The detail handlers look both up again, so they show orders and titles as they are
 * now.
 */
export const orderInvoicesModule: FakeModule = {
  name: 'order-invoices',
  register(r) {
    // ---- invoices and titles

    const invoiceable = (d: FakeDb, s: Signed) => d.orders.filter((o) => o.merchantId === s.merchant.id && o.status === 5 && !o.invoiced && o.refundStatus == null)
    r.post('/order/order-invoice/queryInvoiceOrderDetail', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const start = text(b.startDate)
      const end = text(b.endDate)
      const types = splitList(b.orderTypes).map(Number)
      // Times are compared as text, the start included and the end excluded. An end given as a
      // bare day leaves out that day's orders, since a day followed by a time sorts after the day
      // alone. No types means no filter on type.
      const list = invoiceable(db(ctx.state), s)
        .filter((o) => (!start || String(o.addTime) >= start) && (!end || String(o.addTime) < end))
        .filter((o) => !types.length || types.includes(o.orderType))
        .map((o) => ({
          id: o.id,
          addTime: o.addTime,
          orderTypeName: o.orderTypeName,
          totalNum: o.totalNum,
          totalPrice: payable(o),
          skus: o.skus.map((g) => ({ picId: g.picId, name: g.name, num: g.sku.reduce((t, l) => t + l.num, 0), orderType: o.orderType })),
        }))
      return ok(paginate(list, b.current, b.size, 10))
    })
    r.post('/order/order-invoice/saveOrderInvoice', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const d = db(ctx.state)
      const ids = splitList(b.orderIds).map(Number)
      if (!ids.length) refuse('请选择开票订单')
      const open = invoiceable(d, s)
      // One order that does not qualify refuses the whole request; refuse does not return, so the
      // result holds orders only. Nothing has been marked up to this point.
      const orders = ids.map((id) => open.find((o) => o.id === id) ?? refuse('订单不可开票'))
      const title = d.invoiceTitles.find((t) => String(t.id) === String(b.titleId) && t.merchantId === s.merchant.id)
      if (!title) refuse('请选择发票抬头')
      const amount = sumMoney(orders.map(payable))
      // The client's total must agree with the ledger's within half a hundredth: against 100.00, a
      // value of 100.004 passes and 100.01 is refused. A missing amount becomes -1 and cannot
      // match a sum of zero or more.
      if (Math.abs(amount - (num(b.invoiceAmount) ?? -1)) > 0.005) refuse('开票金额与订单金额不符')
      // The marks are set only after order, title and amount have passed, so a refused request
      // does not use up an order.
      for (const o of orders) o.invoiced = true
      d.invoices.push({ id: nextId(d), merchantId: s.merchant.id, orderIds: ids, invoiceAmount: amount, titleId: title.id, status: 0, addTime: formatTime(Date.now()) })
      return ok(true)
    })
    // Indexed by the invoice's status, so the order of the names matters; new invoices start at 0.
    const INVOICE_STATUS = ['已提交', '平台已审核', '已开票', '开票失败', '已取消']
    r.post('/order/order-invoice/queryOrderInvoiceListApp', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      ownMerchant(s, b.merchantId)
      const list = db(ctx.state)
        .invoices.filter((x) => x.merchantId === s.merchant.id)
        .sort((x, y) => y.addTime.localeCompare(x.addTime) || y.id - x.id)
        .map((x) => ({ id: x.id, addTime: x.addTime, invoiceAmount: x.invoiceAmount, status: x.status, statusName: INVOICE_STATUS[x.status] }))
      return ok(paginate(list, b.current, b.size, 10))
    })
    // Finds the invoice named by the request's id among the signed merchant's own and refuses when
    // there is none, so both detail handlers can use the result unchecked.
    const ownInvoice = (ctx: Ctx, s: Signed) => {
      const inv = db(ctx.state).invoices.find((x) => String(x.id) === String(input(ctx).id) && x.merchantId === s.merchant.id)
      if (!inv) refuse('发票申请不存在')
      return inv
    }
    r.post('/order/order-invoice/queryOrderInvoiceByIdApp', (ctx) => {
      const s = signed(ctx)
      const inv = ownInvoice(ctx, s)
      const t = db(ctx.state).invoiceTitles.find((x) => x.id === inv.titleId)
      // The title may have been deleted since the invoice was filed. The invoice is still shown
      // then, with type 0 and empty title fields.
      return ok({
        id: inv.id,
        status: inv.status,
        statusName: INVOICE_STATUS[inv.status],
        invoiceType: t?.invoiceType ?? 0,
        invoiceTitle: t?.invoiceTitle ?? '',
        invoiceTaxNo: t?.invoiceTaxNo ?? '',
        vatCompanyAddress: t?.vatCompanyAddress ?? '',
        vatTelphone: t?.vatTelphone ?? '',
        vatBankName: t?.vatBankName ?? '',
        vatBankAccount: t?.vatBankAccount ?? '',
        invoiceAmount: inv.invoiceAmount,
        addTime: inv.addTime,
        orderCount: inv.orderIds.length,
      })
    })
    r.post('/order/order-invoice/queryOrderInvoiceDetailByIdApp', (ctx) => {
      const s = signed(ctx)
      const inv = ownInvoice(ctx, s)
      const d = db(ctx.state)
      // Ids that no longer match an order are dropped, so this list can be shorter than the
      // orderCount of the invoice.
      return ok(
        inv.orderIds
          .map((id) => d.orders.find((o) => o.id === id))
          .filter((o): o is OrderRow => !!o)
          .map((o) => ({ id: o.id, orderNo: o.orderNo, totalNum: o.totalNum, totalPrice: payable(o), skus: o.skus.map((g) => ({ picId: g.picId, name: g.name, num: g.sku.reduce((t, l) => t + l.num, 0) })) })),
      )
    })
    r.get('/order/invoice-title/app/titleList', (ctx) => {
      const s = signed(ctx)
      // Takes merchantId out of each title through destructuring; the void expression merely marks
      // the unused variable as used.
      return ok(db(ctx.state).invoiceTitles.filter((t) => t.merchantId === s.merchant.id).map(({ merchantId, ...t }) => (void merchantId, t)))
    })
    r.post('/order/invoice-title/app/deleteInvoice', (ctx) => {
      const s = signed(ctx)
      const d = db(ctx.state)
      const i = d.invoiceTitles.findIndex((t) => String(t.id) === String(input(ctx).id) && t.merchantId === s.merchant.id)
      if (i < 0) refuse('发票抬头不存在')
      // Invoices that point to the title are left as they are and lose its details in later
      // answers.
      d.invoiceTitles.splice(i, 1)
      return ok(true)
    })
    r.post('/order/invoice-title/app/saveInvoice', (ctx) => {
      const s = signed(ctx)
      const b = input(ctx)
      const d = db(ctx.state)
      const title = text(b.invoiceTitle)
      const invoiceType = num(b.invoiceType) === 1 ? 1 : 0
      const isVat = num(b.isVat) === 1 ? 1 : 0
      if (!title) refuse('请输入发票抬头')
      if (invoiceType === 1 && !text(b.invoiceTaxNo)) refuse('请输入税号')
      if (isVat === 1 && (!text(b.vatBankName) || !text(b.vatBankAccount) || !text(b.vatCompanyAddress) || !text(b.vatTelphone))) refuse('请完善增值税专用发票信息')
      // A title of type 0 is stored with isVat 0 whatever the request says. These fields hold
      // neither id nor merchantId, so assigning them to an existing row cannot change its identity
      // or owner.
      const fields = {
        invoiceTitle: title,
        invoiceType,
        isVat: invoiceType === 1 ? isVat : 0,
        invoiceTaxNo: text(b.invoiceTaxNo),
        vatBankName: text(b.vatBankName),
        vatBankAccount: text(b.vatBankAccount),
        vatCompanyAddress: text(b.vatCompanyAddress),
        vatTelphone: text(b.vatTelphone),
        defaultTitle: num(b.defaultTitle) === 1 || b.defaultTitle === true ? 1 : 0,
      }
      let row = b.id !== undefined && b.id !== null && b.id !== '' ? d.invoiceTitles.find((t) => String(t.id) === String(b.id) && t.merchantId === s.merchant.id) : undefined
      // An id that is given but not found among the merchant's titles is refused rather than
      // turned into a new title; only a missing, null or empty id creates one.
      if (b.id !== undefined && b.id !== null && b.id !== '' && !row) refuse('发票抬头不存在')
      if (row) Object.assign(row, fields)
      else {
        row = { id: nextId(d), merchantId: s.merchant.id, ...fields }
        d.invoiceTitles.push(row)
      }
      // Keeps at most one default title per merchant by clearing the others. Saving a title that
      // is not the default leaves the others alone, so a merchant may also have none.
      if (row.defaultTitle === 1) for (const t of d.invoiceTitles) if (t !== row && t.merchantId === s.merchant.id) t.defaultTitle = 0
      return ok(row.id)
    })
  },
}
