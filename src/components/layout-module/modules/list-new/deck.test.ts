/*
 * Turns a small deck both ways and checks that card order and bar move together. It also covers
 * how a touch is classified and how cards are drawn by position.
 */
import { describe, expect, it } from 'vitest'
import { cardLook, next, pre, swipeOf, type Deck } from './deck'

describe('the goods deck', () => {
  it('left twice puts the third in front and highlights bar 2; right once then the second and bar 1', () => {
    const d: Deck<string> = { cards: ['a', 'b', 'c'], bar: 0 }
    pre(d)
    pre(d)
    // The order runs a b c, b c a, c a b while the bar counts 0, 1, 2.
    expect(d).toEqual({ cards: ['c', 'a', 'b'], bar: 2 })
    next(d)
    expect(d).toEqual({ cards: ['b', 'c', 'a'], bar: 1 })
    next(d)
    next(d)
    // The bar goes from 1 to 0, then (0 - 1 + 3) % 3 = 2.
    expect(d.bar).toBe(2) // from 0 back to the last
  })

  it('an empty deck does not turn', () => {
    const d: Deck<string> = { cards: [], bar: 0 }
    pre(d)
    next(d)
    expect(d).toEqual({ cards: [], bar: 0 })
  })

  it.each([
    ['-60 px across, 20 px down, in 0.5 s', { time: 500, x: 40, y: 20 }, 'left'],
    ['+60 px across', { time: 500, x: 160, y: 0 }, 'right'],
    ['the same after 1.2 s', { time: 1200, x: 40, y: 20 }, null],
    ['with 120 px vertically', { time: 500, x: 40, y: 120 }, null],
    ['a short move', { time: 200, x: 130, y: 0 }, null],
  ] as const)('%s', (_, end, kind) => {
    // The start is x 100, so an end at 40 means -60, past the 50 px threshold, while 130 is only
    // +30.
    expect(swipeOf({ time: 0, x: 100, y: 0 }, end)).toBe(kind)
  })

  it('draws the front bright, the next two darker, smaller and lower, the rest invisible', () => {
    expect(cardLook(0)).toMatchObject({ filter: 'brightness(1)', opacity: 1 })
    expect(cardLook(1)).toMatchObject({ filter: 'brightness(0.5)', transform: 'translateY(10px) scale(0.9)' })
    expect(cardLook(2)).toMatchObject({ filter: 'brightness(0.2)', transform: 'translateY(20px) scale(0.8)' })
    expect(cardLook(3).opacity).toBe(0)
    expect(cardLook(4).opacity).toBe(0)
  })
})
