// Project rules that the type checker cannot see:
// - only src/host touches browser platform APIs (window, localStorage, WebSocket, indexedDB, ...);
// - server HTML is shown through the one rich-text component: no v-html anywhere else;
// - pictures are previewed through common/plugin/preview, which closes a preview with its page;
// - no scoped style is aimed at the box of the kit's pop-ups: the kit draws that box outside the
//   component's scope, so such a rule never applies (style a wrapper inside it instead);
// - no import cycles among the app's modules (./importCycles.mjs).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { findCycles } from './importCycles.mjs'

const root = new URL('..', import.meta.url).pathname
const files = []
const walk = (d) => {
  for (const n of readdirSync(d)) {
    const p = join(d, n)
    if (statSync(p).isDirectory()) walk(p)
    else if (/\.(ts|vue)$/.test(n) && !/\.test\.ts$/.test(n)) files.push(p)
  }
}
walk(join(root, 'src'))

const KIT_BOXES = /<van-(popup|action-sheet|dialog|share-sheet|calendar)\b[^>]*?\sclass="([^"]+)"/g
/** the classes put on a kit pop-up that a scoped rule styles as its own element (the rule's last part) */
function scopedAtKitBox(text) {
  const scoped = [...text.matchAll(/<style[^>]*\bscoped\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1].replace(/\/\*[\s\S]*?\*\//g, '')).join('\n')
  if (!scoped) return []
  const selectors = [...scoped.matchAll(/([^{}]+)\{/g)].flatMap((m) => m[1].split(','))
  const last = selectors.map((sel) => sel.trim().split(/\s+|>|\+|~/).filter(Boolean).at(-1) ?? '').filter((c) => !c.includes(':deep') && !c.includes(':global'))
  const found = []
  for (const m of text.matchAll(KIT_BOXES))
    for (const cls of m[2].split(/\s+/)) if (last.some((c) => new RegExp('\\.' + cls + '(?![\\w-])').test(c))) found.push(cls)
  return found
}

const platform = /\b(window\.|localStorage|sessionStorage|indexedDB|new WebSocket|navigator\.|document\.cookie)/
const problems = []
for (const f of files) {
  const rel = relative(root, f)
  const text = readFileSync(f, 'utf8')
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '')
  if (!rel.startsWith('src/host/') && platform.test(code)) problems.push(`${rel}: platform API outside src/host (${code.match(platform)[0]})`)
  if (/import\s*\{[^}]*\bshowImagePreview\b[^}]*\}\s*from\s*'vant'/.test(code) && rel !== 'src/common/plugin/preview.ts') problems.push(`${rel}: showImagePreview from the control kit; use common/plugin/preview`)
  if (rel.endsWith('.vue')) for (const p of scopedAtKitBox(text)) problems.push(`${rel}: scoped style .${p} aimed at a pop-up of the kit; style a box inside it`)
  if (/\bv-html\b/.test(code) && !rel.startsWith('src/components/rich-text/')) problems.push(`${rel}: v-html outside the rich-text component`)
}
for (const ring of findCycles(root, join(root, 'src'), files)) problems.push(`import cycle: ${ring.join(' -> ')}`)
if (problems.length) {
  console.error(problems.join('\n'))
  process.exit(1)
}
console.log(`lint: ${files.length} files clean`)
