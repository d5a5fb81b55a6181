/**
 * What one page hands the next through the application's global data, one typed pair per road:
 * the giver's `to…` writes the slot, the taker's `take…` reads it as the giver wrote it. The keys
 * stay those of the global data: `data` for the record of the page about to open, `remain` for
 * purchase limits, `current` for the category tab and `tickets` for the home page's coupon.
 *
 * A take leaves the slot as it is: a page opened again from the stack reads the same record;
 * only the `clear…` calls empty a slot, where a page is done with it.
 */
import { getApp } from '@/host'
import type { CouponTicket, CreditBill } from '@/common/api/records'
import type { CollarGroup } from '@/common/store/modules/sku'
// the line model the purchase list and confirmation share; a type only, nothing of the component loads
import type { CartGoodsEntry } from '@/components/cart-confirm-item/types'

const slots = () => getApp().globalData as Record<string, unknown>

/** spu id → what the member may still buy of it */
export type RemainMap = Record<string, { count: number } | undefined>

/** release id → SKU id → quantity of an order bought again */
export type RebuyQuantities = Record<string, Record<string, number>>

// ---- purchase list, SKU editor or order list → order confirmation

/**
 * The purchase list's entries, ticked colours among them, with the purchase limits the
 * confirmation checks. The caller hands its own copies.
 */
export function toConfirmFromCart(entries: CartGoodsEntry[], remain: RemainMap): void {
  slots().remain = remain
  slots().data = entries
}

/** the SKU editor's model groups, with the purchase limits; the caller hands its own copies */
export function toConfirmFromEditor(groups: CollarGroup[], remain: RemainMap): void {
  slots().data = groups
  slots().remain = remain
}

/** the purchase list's entries handed over, when the slot holds a list */
export function takeCartEntries(): CartGoodsEntry[] | null {
  const d = slots().data
  return Array.isArray(d) ? (d as CartGoodsEntry[]) : null
}

/** the SKU editor's model groups handed over, when the slot holds a list */
export function takeEditorGroups(): CollarGroup[] | null {
  const d = slots().data
  return Array.isArray(d) ? (d as CollarGroup[]) : null
}

export function takeRemain(): RemainMap | undefined {
  return slots().remain as RemainMap | undefined
}

/** the order being placed: the limits are done with */
export function clearRemain(): void {
  delete slots().remain
}

/** an order's quantities, bought again */
export function toRebuy(quantities: RebuyQuantities): void {
  slots().data = quantities
}

export function takeRebuy(): RebuyQuantities | null {
  const d = slots().data
  return d && typeof d === 'object' ? (d as RebuyQuantities) : null
}

// ---- purchase list or confirmation → SKU editor, to edit an entry's quantities

/** the quantities of an entry the SKU editor opens matched to */
export interface SkuEditMatch {
  skus?: Array<{ skuId?: unknown; num?: unknown }>
}

export function toSkuEdit(entry: SkuEditMatch): void {
  slots().data = entry
}

export function takeSkuEdit(): SkuEditMatch | undefined {
  return (slots().data ?? undefined) as SkuEditMatch | undefined
}

// ---- merged payment → checkstand → payment result

/** the ids of the orders paid together */
export function toMergedPayment(orderIds: unknown[]): void {
  slots().data = orderIds
}

export function takeMergedPayment(): unknown[] | null {
  const d = slots().data
  return Array.isArray(d) ? d : null
}

// ---- credit home or bill list → the bill page

export type HandedBill = Partial<CreditBill> & Record<string, unknown>

export function toBill(bill: HandedBill): void {
  slots().data = bill
}

export function takeBill(): HandedBill {
  return (slots().data ?? {}) as HandedBill
}

// ---- invoice order list → invoice request

/** an order chosen for the invoice */
export interface InvoiceOrderPick {
  id: string
  totalPrice: number
}

export function toInvoice(picks: InvoiceOrderPick[]): void {
  slots().data = picks
}

export function takeInvoice(): InvoiceOrderPick[] {
  const d = slots().data
  return Array.isArray(d) ? (d as InvoiceOrderPick[]) : []
}

// ---- invoice titles → the title form

/** the title to edit, or -1 for a new one */
export function toTitleEdit(title: object | -1): void {
  slots().data = title
}

/** what the title list handed over; the form copies a record and takes anything else as a new title */
export function takeTitleEdit(): unknown {
  return slots().data
}

export function clearTitleEdit(): void {
  slots().data = null
}

// ---- merchant file → merchant binding

/** the merchant file the binding page shows; the page keeps only the parts that are records */
export interface BindSlot {
  type?: number | string
  merchant?: unknown
  authentication?: unknown
  bank?: unknown
}

export function takeBindFile(): BindSlot | null {
  const d = slots().data
  return d ? (d as BindSlot) : null
}

// ---- home page → coupon pop-up

export type HandedTicket = Partial<CouponTicket> & Record<string, unknown>

export function toCouponPopup(ticket: CouponTicket): void {
  slots().tickets = ticket
}

/** the coupon handed over; an empty slot (a list, as the app starts with) gives none */
export function takeCouponPopup(): HandedTicket | null {
  const t = slots().tickets
  return t && typeof t === 'object' && !Array.isArray(t) ? (t as HandedTicket) : null
}

export function clearCouponPopup(): void {
  slots().tickets = []
}

// ---- a link → the category tab page

/** the category a link opens the category page on */
export function toCategoryTab(id: unknown): void {
  slots().current = id
}

export function takeCategoryTab(): unknown {
  return slots().current
}

export function clearCategoryTab(): void {
  slots().current = ''
}
