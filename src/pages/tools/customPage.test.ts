import { describe, expect, it } from 'vitest'
import { customAddress } from './customPage.vue'

describe('custom page address', () => {
  it.each([
    ['{"url":"m.example.com/act?id=1"}', 'http://m.example.com/act?id=1'],
    // an address that has its scheme already keeps it as it is
    ['{"url":"https://m.example.com/a"}', 'https://m.example.com/a'],
    ['{"url":"HTTP://m.example.com/a"}', 'HTTP://m.example.com/a'],
    ['{"url":"m.example.com:8080/a"}', 'http://m.example.com:8080/a'],
  ])('%s shows %s', (para, want) => {
    expect(customAddress(para)).toBe(want)
  })
})
