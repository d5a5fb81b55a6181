// Lists the exports of src/ that no other file imports, and the component folders' index
// modules that nothing imports. Run with `node scripts/unused-exports.mjs`; it prints one line
// per hit and exits 1 when there are hits; `npm run lint` runs it, so a new unused export fails the lint.
//
// Imports are read from every .ts and .vue file of src/, e2e/, bench/, fake-platform/ and
// scripts/, and from the build settings (tests count: an export a test needs is used). Named imports and re-exports mark the
// names they take; `import * as`, `export *` from a module and a dynamic `import()` or
// `import.meta.glob` of a path mark the whole module used. Declarations merged into another
// module (`declare module`) are not exports of their file and are not listed.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

const root = new URL('..', import.meta.url).pathname
const SCANNED = ['src', 'e2e', 'bench', 'fake-platform', 'scripts']
const files = []
const walk = (d) => {
  for (const n of readdirSync(d)) {
    if (n === 'node_modules' || n.startsWith('.')) continue
    const p = join(d, n)
    if (statSync(p).isDirectory()) walk(p)
    else if (/\.(ts|vue|mts)$/.test(n) && !n.endsWith('.d.ts')) files.push(p)
  }
}
for (const d of SCANNED) if (existsSync(join(root, d))) walk(join(root, d))
// the build's own settings import from src/ too
for (const n of readdirSync(root)) if (/\.config\.ts$/.test(n)) files.push(join(root, n))

/** the script blocks of a single-file component, or the file itself */
function code(file) {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

const EXTENSIONS = ['', '.ts', '.vue', '.mts', '/index.ts']
function resolveImport(from, spec) {
  let base
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2))
  else if (spec.startsWith('.') || spec.startsWith('/src/')) base = spec.startsWith('/src/') ? join(root, spec) : resolve(dirname(from), spec)
  else return null
  for (const ext of EXTENSIONS) {
    const p = base + ext
    if (existsSync(p) && statSync(p).isFile()) return p
  }
  return null
}

const exported = new Map() // file -> Map(name -> line)
const used = new Map() // file -> Set(name) | '*'
const markUsed = (file, name) => {
  if (!file) return
  if (used.get(file) === '*') return
  if (name === '*') return void used.set(file, '*')
  if (!used.has(file)) used.set(file, new Set())
  used.get(file).add(name)
}

for (const file of files) {
  const source = ts.createSourceFile(file, code(file), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const names = new Map()
  const line = (n) => source.getLineAndCharacterOfPosition(n.getStart()).line + 1
  const isExported = (n) => ts.getCombinedModifierFlags(n) & ts.ModifierFlags.Export
  for (const st of source.statements) {
    if (ts.isImportDeclaration(st) && ts.isStringLiteral(st.moduleSpecifier)) {
      const target = resolveImport(file, st.moduleSpecifier.text)
      const clause = st.importClause
      if (!clause) continue
      if (clause.name) markUsed(target, 'default')
      const nb = clause.namedBindings
      if (nb && ts.isNamespaceImport(nb)) markUsed(target, '*')
      else if (nb) for (const el of nb.elements) markUsed(target, (el.propertyName ?? el.name).text)
      continue
    }
    if (ts.isExportDeclaration(st)) {
      const target = st.moduleSpecifier && ts.isStringLiteral(st.moduleSpecifier) ? resolveImport(file, st.moduleSpecifier.text) : null
      if (!st.exportClause) markUsed(target, '*')
      else if (ts.isNamedExports(st.exportClause))
        for (const el of st.exportClause.elements) {
          if (target) markUsed(target, (el.propertyName ?? el.name).text)
          if (!st.isTypeOnly && !el.isTypeOnly) names.set(el.name.text, line(el))
        }
      continue
    }
    if (ts.isExportAssignment(st)) {
      names.set('default', line(st))
      continue
    }
    if (ts.isModuleDeclaration(st)) continue
    if (!isExported(st)) continue
    // a record's or contract's type is documentation as much as code: only values are listed
    if (ts.isInterfaceDeclaration(st) || ts.isTypeAliasDeclaration(st)) continue
    const isDefault = ts.getCombinedModifierFlags(st) & ts.ModifierFlags.Default
    if (isDefault) names.set('default', line(st))
    else if (ts.isVariableStatement(st)) for (const d of st.declarationList.declarations) ts.isIdentifier(d.name) && names.set(d.name.text, line(d))
    else if (st.name && ts.isIdentifier(st.name)) names.set(st.name.text, line(st))
  }
  // dynamic imports and globs anywhere in the file
  const visit = (n) => {
    if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword && n.arguments[0] && ts.isStringLiteralLike(n.arguments[0])) markUsed(resolveImport(file, n.arguments[0].text), '*')
    if (ts.isCallExpression(n) && n.expression.getText(source) === 'import.meta.glob') {
      const arg = n.arguments[0]
      const globs = arg && ts.isArrayLiteralExpression(arg) ? arg.elements : [arg]
      for (const g of globs) if (g && ts.isStringLiteralLike(g) && !/[*{]/.test(g.text)) markUsed(resolveImport(file, g.text), '*')
    }
    // `import('...').Type` in a type position
    if (ts.isImportTypeNode(n) && ts.isLiteralTypeNode(n.argument) && ts.isStringLiteral(n.argument.literal)) {
      const target = resolveImport(file, n.argument.literal.text)
      if (n.qualifier) markUsed(target, n.qualifier.getText(source).split('.')[0])
      else markUsed(target, '*')
    }
    ts.forEachChild(n, visit)
  }
  visit(source)
  if (file.endsWith('.vue')) names.clear()
  exported.set(file, names)
}

/** exports that stay though no file imports them, each with its reason */
const KEPT = {
  // the request layer's named members, which the app's documents name
  'src/common/api/request.ts': ['requestInterceptor', 'checkResponse', 'handleRequestFail', 'request'],
  // the helper object's members, installed on `$u`
  'src/common/plugin/timeUtil.ts': ['timeUtil'],
  'src/common/plugin/util.ts': ['util'],
  // the build's resolver finds the back-key overlays by name, whatever else imports them
  'src/components/overlays/index.ts': ['VanPopup', 'VanDialog', 'VanActionSheet', 'VanShareSheet', 'VanCalendar', 'VanImagePreview'],
  // the page table's groups loaded apart from the main set
  'src/config/pages.ts': ['SUB_PACKAGES'],
  // the goods-card folder's parts, named for the layout modules
  'src/components/goods-cards/index.ts': ['ColumnItem', 'stars', 'initSwiperList'],
  // the picture store's four file helpers, offered together; the other three are imported by name
  'src/common/plugin/imageCacheStore.ts': ['resolveFile'],
  // the chat's content helpers for the input bar, beside dealImageContent and dealTextContentMsg
  'src/components/chat/voiceRecording.ts': ['dealVoiceContent'],
  // the app's builds resolve ./doubles to this file (vite.config.ts), so it must export doubles' name
  'src/host/noDoubles.ts': ['doubleHost'],
  // one of the page hooks a page may register, offered with the rest of the set
  'src/host/pages/lifecycle.ts': ['onPullDownRefresh'],
}

const rel = (f) => relative(root, f)
const hits = []
for (const [file, names] of exported) {
  if (!rel(file).startsWith('src/')) continue
  const u = used.get(file)
  if (u === '*') continue
  const isBarrel = /^src\/components\/[^/]+\/index\.ts$/.test(rel(file))
  if (isBarrel && !u) {
    hits.push(`${rel(file)}: component index imported by nothing`)
    continue
  }
  for (const [name, line] of names) if (!u?.has(name) && !KEPT[rel(file)]?.includes(name)) hits.push(`${rel(file)}:${line}: ${name}`)
}
hits.sort()
for (const h of hits) console.log(h)
console.log(`${hits.length} unused`)
process.exit(hits.length ? 1 : 0)
