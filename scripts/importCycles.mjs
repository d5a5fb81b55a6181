// Import cycles among the app's modules. A cycle makes what a module sees at load time depend on
// which module of the ring was asked for first, and it ties the layers (pages, components,
// common, host) together. Dynamic imports count: they pull their target into the graph just the
// same. Imports of types only are left out, as the build drops them.
import { readFileSync, existsSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

const SCRIPT = /<script\b[^>]*>([\s\S]*?)<\/script>/g

/** the script blocks of a single-file component, or the whole of a script file */
function scriptOf(file, text) {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(SCRIPT)].map((m) => m[1]).join('\n')
}

function typeOnly(node) {
  if (ts.isImportDeclaration(node)) {
    const c = node.importClause
    if (!c) return false
    if (c.isTypeOnly) return true
    if (c.name) return false
    const b = c.namedBindings
    return !!b && ts.isNamedImports(b) && b.elements.length > 0 && b.elements.every((e) => e.isTypeOnly)
  }
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true
    const e = node.exportClause
    return !!e && ts.isNamedExports(e) && e.elements.length > 0 && e.elements.every((x) => x.isTypeOnly)
  }
  return false
}

/** the module names a file imports for their values, static and dynamic */
export function importsOf(file, text) {
  const source = ts.createSourceFile(file, scriptOf(file, text), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const found = []
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!typeOnly(node)) found.push(node.moduleSpecifier.text)
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteralLike(node.arguments[0])) {
      found.push(node.arguments[0].text)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

const isFile = (p) => existsSync(p) && statSync(p).isFile()

/** a module name as a file of src/, or undefined for a package or an asset */
function resolveIn(srcDir, from, name) {
  let base
  if (name.startsWith('@/')) base = join(srcDir, name.slice(2))
  else if (name.startsWith('.')) base = resolve(dirname(from), name)
  else return undefined
  for (const p of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) if (/\.(ts|vue)$/.test(p) && isFile(p)) return p
  return undefined
}

/** the shortest ring from `first` back to itself inside one group */
function ringThrough(graph, group, first) {
  const prev = new Map([[first, undefined]])
  const queue = [first]
  let end
  while (queue.length && end === undefined) {
    const v = queue.shift()
    for (const w of graph.get(v)) {
      if (!group.has(w)) continue
      if (w === first) {
        end = v
        break
      }
      if (!prev.has(w)) {
        prev.set(w, v)
        queue.push(w)
      }
    }
  }
  const ring = []
  for (let v = end; v !== undefined; v = prev.get(v)) ring.unshift(v)
  return ring.concat(first)
}

/**
 * The cycles among `files`: for each module caught in one, the shortest ring through it (each
 * ring named once), as paths relative to root that start and end at the same module.
 */
export function findCycles(root, srcDir, files) {
  const graph = new Map()
  for (const f of files) {
    const deps = new Set()
    for (const name of importsOf(f, readFileSync(f, 'utf8'))) {
      const to = resolveIn(srcDir, f, name)
      if (to && files.includes(to)) deps.add(to)
    }
    graph.set(f, [...deps].sort())
  }
  // Tarjan's strongly connected components, without recursion (the graph is deep)
  let counter = 0
  const index = new Map()
  const low = new Map()
  const onStack = new Set()
  const stack = []
  const groups = []
  for (const start of graph.keys()) {
    if (index.has(start)) continue
    const work = [[start, 0]]
    index.set(start, counter)
    low.set(start, counter++)
    stack.push(start)
    onStack.add(start)
    while (work.length) {
      const top = work[work.length - 1]
      const [v, i] = top
      const deps = graph.get(v)
      if (i < deps.length) {
        top[1]++
        const w = deps[i]
        if (!index.has(w)) {
          index.set(w, counter)
          low.set(w, counter++)
          stack.push(w)
          onStack.add(w)
          work.push([w, 0])
        } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)))
        continue
      }
      work.pop()
      if (work.length) {
        const parent = work[work.length - 1][0]
        low.set(parent, Math.min(low.get(parent), low.get(v)))
      }
      if (low.get(v) === index.get(v)) {
        const group = []
        let w
        do {
          w = stack.pop()
          onStack.delete(w)
          group.push(w)
        } while (w !== v)
        if (group.length > 1 || graph.get(v).includes(v)) groups.push(new Set(group))
      }
    }
  }
  // one ring through each group: the shortest way back to its first module
  // a ring through each module of a group: a tangle shows more than one way round
  const rings = new Map()
  for (const group of groups) {
    for (const v of [...group].sort()) {
      const ring = ringThrough(graph, group, v).map((p) => relative(root, p))
      const body = ring.slice(0, -1)
      const at = body.indexOf([...body].sort()[0])
      const key = body.slice(at).concat(body.slice(0, at)).join(' ')
      if (!rings.has(key)) rings.set(key, ring)
    }
  }
  return [...rings.values()]
}
