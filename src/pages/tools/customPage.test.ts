import { describe, expect, it } from 'vitest'
import { customAddress } from './customPage.vue'

describe('custom page address', () => {
  it.each([
    ['{"url":"m.example.com/act?id=1"}', 'http://m.example.com/act?id=1'],
    // whatever it is given, also an address that has a scheme already
    ['{"url":"https://m.example.com/a"}', 'http://https://m.example.com/a'],
  ])('%s shows %s', (para, want) => {
    expect(customAddress(para)).toBe(want)
  })
})
