/*
 * Checks the height from the picture's proportions with one worked case: 1000 × 375 × 0.8 / 750 =
 * 400.
 */
import { expect, it } from 'vitest'
import { carouselHeight } from './height'

it('a 750 × 1000 first picture on a 375 px screen makes the carousel 400 px high', () => {
  expect(carouselHeight({ width: 750, height: 1000 }, 375)).toBe(400)
})
