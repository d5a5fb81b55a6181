import { describe, expect, it } from 'vitest'
import { cashOutRefusal } from './cashLogic'

describe('cash-out minimum', () => {
  it.each([
    ['49.99', '最低提现额不得少于50元'],
    ['', '最低提现额不得少于50元'],
    ['abc', '最低提现额不得少于50元'],
    ['50', null],
    ['50.00', null],
    ['1000', null],
  ])('%s -> %s', (v, out) => expect(cashOutRefusal(v)).toBe(out))
})
