/*
 * Checks the page table against the two loader maps: the start pages in the entry script and the
 * others in a script fetched on demand.
 */
import { describe, expect, it } from 'vitest'
import { PAGES } from './pages'
import { hasPageComponent, NoSuchPageError, pageLoader } from './pageComponents'
import { otherPages } from './otherPages'

describe('page components', () => {
  it('finds the component of every page in the table, and none for a part of a page', async () => {
    // Paths are collected before the check, so a failure names every page without a component.
    const missing: string[] = []
    for (const p of PAGES) if (!(await hasPageComponent(p.path))) missing.push(p.path)
    expect(missing).toEqual([])
    expect(pageLoader('pages/public/components/register-popup')).toBeUndefined()
    expect(await hasPageComponent('pages/public/components/register-popup')).toBe(false)
  })

  it('keeps each page in one of the two maps, and a page that is in neither fails to load', async () => {
    // a start page listed in the other script as well would be built twice into the page map
    const starts = PAGES.map((p) => '../' + p.path + '.vue').filter((k) => !otherPages[k])
    expect(starts).toEqual(expect.arrayContaining(['../pages/app-update/check.vue', '../pages/public/login.vue', '../pages/index/home/home.vue', '../pages/tools/get-coupon.vue']))
    expect(Object.keys(otherPages)).toContain('../platform/app-plus/evaluation.vue')
    // An unknown path still gets a loader, because the second map is consulted only when the
    // loader runs; the error therefore arrives as a rejection.
    await expect(pageLoader('pages/nowhere/none')!()).rejects.toBeInstanceOf(NoSuchPageError)
  })
})
