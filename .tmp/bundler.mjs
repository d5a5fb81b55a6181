/*
 * Finds what a built entry bundle holds that no source file accounts for. It reads the index chunk
 * and its source map from the output directory given as argument, marks every character with the
 * source it maps to or -1, and prints the longest unmapped stretches.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
const outDir = process.argv[2]
const entryName = readdirSync(join(outDir, 'assets')).find((f) => /^index-.*\.js$/.test(f))
const code = readFileSync(join(outDir, 'assets', entryName), 'utf8')
const map = JSON.parse(readFileSync(join(outDir, 'assets', entryName + '.map'), 'utf8'))
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const digit = new Map([...B64].map((c, i) => [c, i]))
/**
 * Decodes base64 VLQ: five bits a digit, lowest first, with 32 meaning more follow and the final
 * low bit the sign. 'gB' gives 0 + (1 << 5) = 32, so 16.
 */
const decode = (seg) => { const out = []; let v = 0, shift = 0; for (const ch of seg) { const d = digit.get(ch) ?? 0; v += (d & 31) << shift; if (d & 32) shift += 5; else { out.push(v & 1 ? -(v >>> 1) : v >>> 1); v = 0; shift = 0 } } return out }
const at = new Int32Array(code.length).fill(-1)
let lineStart = 0, src = 0
const texts = code.split('\n')
// Columns restart on each line, but the source index is a running sum over the whole map.
map.mappings.split(';').forEach((line, li) => { const len = texts[li]?.length ?? 0; let col = 0, cur = -1, from = 0; for (const seg of line ? line.split(',') : []) { const s = decode(seg); col += s[0]; at.fill(cur, lineStart + from, lineStart + col); if (s.length > 1) src += s[1]; cur = s.length > 1 ? src : -1; from = col } at.fill(cur, lineStart + from, lineStart + len); lineStart += len + 1 })
let out = '', runs = []
for (let i = 0; i < code.length; i++) { if (at[i] < 0) out += code[i]; else if (out && !out.endsWith('¦')) out += '¦' }
console.log(out.length)
const pieces = out.split('¦').filter(p => p.length > 60).sort((a,b)=>b.length-a.length)
for (const p of pieces.slice(0, 12)) console.log(p.length, JSON.stringify(p.slice(0, 300)))
