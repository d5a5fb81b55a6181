// Every packaged file the code names is in the build: "/static/…" paths are served from public/,
// "@/static/…" imports are bundled from src/static; every icon-font glyph the code writes exists.
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileType } from '@/common/plugin/fileUtil'
import glyphs from './styles/iconfont.json'

const root = join(__dirname, '..', '..')
function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]))
}
/**
 * Tests are left out, so a path that only a test names is not demanded. The code is read once here
 * and searched by the patterns below.
 */
const sources = walk(join(root, 'src'))
  .filter((f) => /\.(vue|ts|css)$/.test(f) && !f.endsWith('.test.ts'))
  .map((f) => ({ file: relative(root, f), code: readFileSync(f, 'utf8') }))

/**
 * Pairs what the pattern's first group captured with the first file naming it, for the failure
 * message. The pattern needs the g flag, or matchAll throws.
 */
const named = (re: RegExp) => {
  const found = new Map<string, string>()
  for (const { file, code } of sources) for (const m of code.matchAll(re)) if (!found.has(m[1])) found.set(m[1], file)
  return [...found]
}

describe('packaged files', () => {
  it('finds the files the code names at their paths', () => {
    // The lookbehind keeps out "@/static/…" imports, whose files lie in src and are matched by the
    // next pattern.
    const served = named(/(?<![@\w.])(\/static\/[\w./-]+\.(?:png|jpg|gif|ttf|json))/g)
    const bundled = named(/@\/(static\/[\w./-]+\.(?:png|jpg|gif|css))/g)
    // a test that matched nothing would pass whatever the code names
    expect(served.length).toBeGreaterThan(40)
    expect(bundled.length).toBeGreaterThan(20)
    const missing = [
      ...served.filter(([p]) => !existsSync(join(root, 'public', p))).map(([p, f]) => `${p} (named in ${f})`),
      ...bundled.filter(([p]) => !existsSync(join(root, 'src', p))).map(([p, f]) => `@/${p} (named in ${f})`),
    ]
    expect(missing).toEqual([])
  })

  it('has the pictures whose paths the code builds: guide steps per role, chat file kinds, emoticons', () => {
    // These names are put together from values, so the patterns above cannot find them; a kind
    // added to fileType needs a picture of its name.
    const built = [
      ...[0, 1, 2].flatMap((r) => [`guide/info${r}.png`, `guide/user${r}.png`]),
      ...[...Object.keys(fileType), 'unknown'].map((k) => `image/im/file/${k}.png`),
    ].map((p) => join(root, 'public/static', p))
    expect(built.filter((p) => !existsSync(p))).toEqual([])
    const stills = readdirSync(join(root, 'src/static/emoticons/face0/png')).filter((f) => f.endsWith('.png'))
    const moving = readdirSync(join(root, 'src/static/emoticons/face0/gif')).filter((f) => f.endsWith('.gif'))
    // The ids 1001 to 1108 without 1031, as make-pictures.mjs draws them; each still must have a
    // moving picture of the same name.
    expect(stills).toHaveLength(107)
    expect(moving.map((f) => f.replace('.gif', '.png')).sort()).toEqual(stills.sort())
  })

  it('draws every private-use glyph and glyph class the code writes', () => {
    const codes = new Set(Object.keys(glyphs))
    const names = new Set(Object.values(glyphs) as string[])
    // A glyph can be written as an HTML entity, a script escape or the character itself, which is
    // turned into its hex code: U+E60A becomes "e60a". The first two patterns ignore case, hence
    // the lower-casing before the lookup.
    const written = [
      ...named(/&#x(e[0-9a-f]{3});/gi),
      ...named(/\\u(e[0-9a-f]{3})/gi),
      ...named(/([\uE000-\uF8FF])/g).map(([c, f]) => [c.charCodeAt(0).toString(16), f] as [string, string]),
    ]
    expect(written.length).toBeGreaterThan(3)
    expect(written.filter(([c]) => !codes.has(c.toLowerCase())).map(([c, f]) => `U+${c} (in ${f})`)).toEqual([])
    // in a class attribute or a quoted class name, not the control kit's "icon-size" and the like
    const classes = named(/(?:\bclass="(?:[^"]*\s)?|')icon-([a-z][a-z-]*[a-z])(?![\w-])/g).filter(([, f]) => f.endsWith('.vue'))
    expect(classes.length).toBeGreaterThan(5)
    expect(classes.filter(([n]) => !names.has(n)).map(([n, f]) => `icon-${n} (in ${f})`)).toEqual([])
  })
})
