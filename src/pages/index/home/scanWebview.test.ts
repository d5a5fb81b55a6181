/*
 * Checks how scanAddress turns a JSON text of parameters into the query of a page address.
 */
import { describe, expect, it } from 'vitest'
import { scanAddress } from './scanWebview.vue'

const TRACE = 'http://127.0.0.1:8787/#/pages/merchant/tracesource/index'

describe('scan web page address', () => {
  it('puts the params record into the query, in order, each part encoded', () => {
    const code = 'a'.repeat(32)
    expect(scanAddress(TRACE, JSON.stringify({ uniqueCode: code }))).toBe(TRACE + '?uniqueCode=' + code)
    // Keys are encoded as well as values: 'a&' becomes a%26 and '1=2' becomes 1%3D2, so neither
    // can split the query.
    expect(scanAddress('https://x.test/p', JSON.stringify({ b: 'x y', 'a&': '1=2' }))).toBe('https://x.test/p?b=x%20y&a%26=1%3D2')
  })

  it('without params keeps a lone "?"', () => {
    expect(scanAddress('https://x.test/p', undefined)).toBe('https://x.test/p?')
  })
})
