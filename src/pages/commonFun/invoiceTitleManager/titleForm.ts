/** The invoice title form: its starting copy, the personal-title rule and the VAT markers. */

export interface InvoiceTitleForm {
  id?: number | string
  invoiceTitle?: string
  /** 0 personal, 1 company: a number as loaded, a text "0"/"1" once chosen on the form */
  invoiceType?: number | string
  /** 0 ordinary, 1 VAT special invoice; same forms as invoiceType */
  isVat?: number | string
  invoiceTaxNo?: string
  vatBankName?: string
  vatBankAccount?: string
  vatCompanyAddress?: string
  vatTelphone?: string
  defaultTitle?: unknown
  [key: string]: unknown
}

const set = (v: unknown) => v !== undefined && v !== null && v !== ''

/** A copy of the record handed over, so typing never touches the list's record; -1 or nothing gives an empty form. */
export function formFrom(data: unknown): InvoiceTitleForm {
  if (data && typeof data === 'object' && !Array.isArray(data)) return { ...(data as InvoiceTitleForm) }
  return {}
}

function isPersonal(f: InvoiceTitleForm): boolean {
  return set(f.invoiceType) && Number(f.invoiceType) === 0
}

/** A personal title is always an ordinary invoice. */
export function applyPersonalRule(f: InvoiceTitleForm): void {
  if (isPersonal(f)) f.isVat = 0
}

export function vatDisabled(f: InvoiceTitleForm): boolean {
  return isPersonal(f)
}

/** The five VAT fields carry the required marker only for a VAT special invoice. */
export function vatRequired(f: InvoiceTitleForm): boolean {
  return set(f.isVat) && Number(f.isVat) === 1
}

export function savedText(f: InvoiceTitleForm): string {
  return (set(f.id) ? '修改' : '添加') + '抬头成功!'
}
