import { describe, expect, it } from 'vitest'
import { creditCardState } from './creditCard'

describe('credit entry card state', () => {
  it.each([
    [null, { visible: false, signed: false }],
    ['', { visible: false, signed: false }],
    [{ creditStatus: 1, creditLine: 500 }, { visible: true, signed: false }],
    [{ creditStatus: 2 }, { visible: true, signed: false }],
    [{ creditStatus: 3, creditLine: 500, usedAmount: 12.5 }, { visible: true, signed: true, amount: '487.50' }],
    [{ creditStatus: '3', creditLine: 500 }, { visible: true, signed: true, amount: '500.00' }],
    [{ creditStatus: 3, creditLine: 0.3, usedAmount: 0.1 }, { visible: true, signed: true, amount: '0.20' }],
  ])('answer %j gives %j', (answer, state) => {
    expect(creditCardState(answer)).toMatchObject(state)
  })

  it('takes every refresh from its answer alone', () => {
    expect(creditCardState({ creditStatus: 3, creditLine: 100 }).signed).toBe(true)
    expect(creditCardState({ creditStatus: 1, creditLine: 100 })).toEqual({ visible: true, signed: false, amount: '0.00' })
    expect(creditCardState(undefined).visible).toBe(false)
  })
})
