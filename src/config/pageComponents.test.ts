import { describe, expect, it } from 'vitest'
import { PAGES } from './pages'
import { pageLoader } from './pageComponents'

describe('page components', () => {
  it('finds the component of every page in the table, and none for a part of a page', () => {
    expect(PAGES.filter((p) => !pageLoader(p.path)).map((p) => p.path)).toEqual([])
    expect(pageLoader('pages/public/components/register-popup')).toBeUndefined()
  })
})
