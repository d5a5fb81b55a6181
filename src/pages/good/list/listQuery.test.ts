/*
 * Checks both halves of the list request: readPara turns the opening text into a filter and a
 * field text, and pageQuery turns that filter, a page number and the account into the request.
 */
import { describe, expect, it } from 'vitest'
import { pageQuery, readPara } from './listQuery'

describe('the goods list request', () => {
  it('a type-2 link with a text: the field shows the text and the request holds groupId alone', () => {
    const p = readPara(JSON.stringify({ filter: { groupId: [101] }, keyword: '春季新品' }))
    expect(p.keyword).toBe('春季新品')
    // The keyword stays out of the request, and merchant type 0 is kept, so zero does not count as
    // empty.
    expect(pageQuery(p.filter, 1, { type: 0, memberId: 3002 })).toEqual({ groupId: [101], current: 1, merchantType: 0, size: 20, memberId: 3002 })
  })

  it('the field falls back to the name searched; bad para gives an empty filter', () => {
    expect(readPara(JSON.stringify({ filter: { releaseName: 'T恤' } }))).toEqual({ filter: { releaseName: 'T恤' }, keyword: 'T恤' })
    expect(readPara('{oops')).toEqual({ filter: {}, keyword: '' })
    expect(readPara(undefined)).toEqual({ filter: {}, keyword: '' })
  })

  it('empty prices, empty groups, an empty name and a missing member id are left out', () => {
    const q = pageQuery({ releaseName: '', groupId: [], labelIds: [], minPrice: '', maxPrice: 50 }, 3, { type: 1, memberId: null })
    expect(q).toEqual({ maxPrice: 50, current: 3, merchantType: 1, size: 20 })
    // toEqual ignores keys holding undefined, so this separate check proves they are really
    // removed.
    expect(Object.values(pageQuery({}, 1, null))).not.toContain(undefined)
  })
})
