/*
 * Runs findCycles over small source trees written to a temporary folder and compares the rings it
 * returns. Each test passes a map of file names to source text; cyclesOf writes the files to disk,
 * since the search reads them and resolves imports there, and afterEach deletes the folder.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
// @ts-expect-error a plain script of the lint, without types
import { findCycles } from './importCycles.mjs'

let root: string
// root holds only the latest folder, so a test that called cyclesOf twice would leave the first
// one behind.
afterEach(() => rmSync(root, { recursive: true, force: true }))

/** a src/ folder of the given files; answers the rings found in it */
function cyclesOf(files: Record<string, string>): string[][] {
  root = mkdtempSync(join(tmpdir(), 'cycles-'))
  const src = join(root, 'src')
  const paths = Object.entries(files).map(([name, text]) => {
    const p = join(src, name)
    mkdirSync(dirname(p), { recursive: true })
    writeFileSync(p, text)
    return p
  })
  // Only imports that lead to a file in paths become edges of the graph.
  return findCycles(root, src, paths)
}

describe('import cycles', () => {
  it('finds none in a graph without one', () => {
    expect(cyclesOf({ 'a.ts': "import { b } from './b'\nexport const a = b", 'b.ts': 'export const b = 1' })).toEqual([])
  })

  it('finds a ring of static imports, through the alias and a folder index', () => {
    const rings = cyclesOf({
      'a.ts': "import { b } from '@/lib'\nexport const a = b",
      'lib/index.ts': "export { c as b } from './c'",
      'lib/c.ts': "import { a } from '../a'\nexport const c = () => a",
    })
    // The ring starts at a.ts because a group's modules are tried in sorted order.
    expect(rings).toEqual([['src/a.ts', 'src/lib/index.ts', 'src/lib/c.ts', 'src/a.ts']])
  })

  it('counts a dynamic import and the script of a component', () => {
    const rings = cyclesOf({
      'host.ts': "export const load = () => import('./view.vue')",
      'view.vue': "<template><div /></template>\n<script setup lang=\"ts\">\nimport { load } from './host'\nvoid load\n</script>",
    })
    expect(rings).toEqual([['src/host.ts', 'src/view.vue', 'src/host.ts']])
  })

  it('leaves out imports of types only', () => {
    expect(
      cyclesOf({
        'a.ts': "import type { B } from './b'\nexport type A = B",
        'b.ts': "import { type A } from './a'\nexport type B = { a?: A }\nexport type { A as C } from './a'",
      }),
    ).toEqual([])
  })

  it('names one ring for each module of a tangle', () => {
    const rings = cyclesOf({
      'a.ts': "import './b'",
      'b.ts': "import './a'\nimport './c'",
      'c.ts': "import './b'",
    })
    // Starting from b.ts gives b, a, b, which rotates to the same key as a, b, a and is dropped.
    // The ring through c.ts is new and keeps c.ts as its start.
    expect(rings).toEqual([
      ['src/a.ts', 'src/b.ts', 'src/a.ts'],
      ['src/c.ts', 'src/b.ts', 'src/c.ts'],
    ])
  })
})
