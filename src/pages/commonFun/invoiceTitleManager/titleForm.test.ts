/*
 * Tests the title form's helpers on plain objects: the starting copy, the rule that ties the VAT
 * choice to the title type, the required markers and the message after saving. applyPersonalRule
 * changes the form it is given, so the rule test follows one form through several steps.
 */
import { describe, expect, it } from 'vitest'
import { applyPersonalRule, formFrom, savedText, vatDisabled, vatRequired } from './titleForm'

describe('invoice title form', () => {
  it('copies the handed record so typing leaves the list untouched; -1 or nothing gives an empty form', () => {
    const rec = { id: 7, invoiceTitle: 'A', isVat: 1, invoiceType: 1 }
    const f = formFrom(rec)
    f.invoiceTitle = 'B'
    expect(rec.invoiceTitle).toBe('A')
    expect(f).toEqual({ id: 7, invoiceTitle: 'B', isVat: 1, invoiceType: 1 })
    expect(formFrom(-1)).toEqual({})
    expect(formFrom(null)).toEqual({})
  })
  it('a personal title turns the choice back to an ordinary invoice and disables VAT; company enables it without changing the choice', () => {
    const f = formFrom(-1)
    expect(vatDisabled(f)).toBe(false) // a new form has no title type yet
    f.isVat = '1'
    f.invoiceType = '0'
    applyPersonalRule(f)
    // The choice was the text '1' and is now the number 0; the form holds both kinds.
    expect(f.isVat).toBe(0)
    expect(vatDisabled(f)).toBe(true)
    f.invoiceType = '1'
    applyPersonalRule(f)
    // Switching to a company does not bring back the earlier VAT choice, which the personal rule
    // overwrote.
    expect(f.isVat).toBe(0)
    expect(vatDisabled(f)).toBe(false)
  })
  it.each([
    [undefined, false],
    ['0', false],
    [0, false],
    ['1', true],
    [1, true],
  ])('VAT fields marked required for isVat %s: %s', (isVat, marked) => {
    expect(vatRequired({ isVat })).toBe(marked)
  })
  it('says 修改 for a stored title and 添加 for a new one', () => {
    expect(savedText({ id: 3 })).toBe('修改抬头成功!')
    expect(savedText({})).toBe('添加抬头成功!')
  })
})
