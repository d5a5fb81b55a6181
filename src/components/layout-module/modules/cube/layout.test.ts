/*
 * Runs cubeLayout for the style codes and compares the rows it returns. The arrangement cases
 * first flatten each result to nested index, image id and variant triples, so they say nothing
 * about styles. The gap case reads the style strings directly instead.
 */
import { describe, expect, it } from 'vitest'
import { cubeLayout } from './layout'

const imgs = (n: number) => Array.from({ length: n }, (_, i) => ({ imageId: 100 + i }))
/**
 * The nesting is rows, cells, pictures. A position without an image shows as null here, so it
 * stays visible in the expected arrays.
 */
const positions = (rows: ReturnType<typeof cubeLayout>) => rows.map((r) => r.cells.map((c) => c.pictures.map((p) => [p.index, p.image?.imageId ?? null, p.variant])))

describe('picture cube arrangements', () => {
  it.each([
    [0, 1, [[[[0, 100, 0]]]]],
    [1, 2, [[[[0, 100, 0]], [[1, 101, 0]]]]],
    [2, 3, [[[[0, 100, 0]], [[1, 101, 0]], [[2, 102, 0]]]]],
    [4, 4, [[[[0, 100, 0]], [[1, 101, 0]], [[2, 102, 0]], [[3, 103, 0]]]]],
    [5, 4, [[[[0, 100, 0]], [[1, 101, 0]]], [[[2, 102, 0]], [[3, 103, 0]]]]],
    [6, 4, [[[[0, 100, 0]]], [[[1, 101, 1]], [[2, 102, 1]], [[3, 103, 1]]]]],
  ])('styleCode %s takes %s pictures', (code, n, want) => {
    expect(positions(cubeLayout(code, imgs(6), {}))).toEqual(want)
  })

  it('styleCode 3 with two pictures leaves the third position empty', () => {
    // The list ends at index 1, yet the right cell still holds an entry for index 2.
    expect(positions(cubeLayout(3, imgs(2), {}))).toEqual([[[[0, 100, 0]], [[1, 101, 0], [2, null, 0]]]])
  })

  it('an unknown styleCode shows nothing; a missing one is arrangement 0', () => {
    expect(cubeLayout(9, imgs(4))).toEqual([])
    expect(positions(cubeLayout(undefined, imgs(4)))).toEqual([[[[0, 100, 0]]]])
  })

  it('puts rightGap after every column but the last and upDownGap between rows', () => {
    const rows = cubeLayout(2, imgs(3), { rightGap: 8 })
    expect(rows[0].cells.map((c) => c.style.marginRight)).toEqual(['8px', '8px', '0px'])
    const grid = cubeLayout(5, imgs(4), { rightGap: 6, upDownGap: 4 })
    expect(grid[0].style.marginBottom).toBe('4px')
    expect(grid[0].cells[0].style.width).toBe('calc((100% - 6px) / 2)')
    const six = cubeLayout(6, imgs(4), { rightGap: 6, upDownGap: 4 })
    // The lower row takes upDownGap between its columns, hence 4px rather than the rightGap of
    // 6px.
    expect(six[1].cells.map((c) => c.style.marginRight)).toEqual(['4px', '4px', '0px'])
  })
})
