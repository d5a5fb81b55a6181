/*
 * Pins the sign and colour by kind. A missing kind becomes NaN, which is not 2, so it counts as
 * gained.
 */
import { describe, expect, it } from 'vitest'
import { experienceAmount } from './amount'

describe('experience log amount', () => {
  it('signs the amount by its kind: 2 used, anything else gained', () => {
    expect(experienceAmount(30, 2)).toEqual({ text: '-30', color: '#fc4f75' })
    expect(experienceAmount(30, 1)).toEqual({ text: '+30', color: '#f90' })
    expect(experienceAmount(5, undefined).text).toBe('+5')
  })
})
