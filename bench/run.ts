/**
 * `npm run bench`: every benchmark in bench/*.bench.ts, each printing its ratio against a
 * baseline measured in the same process.
 */
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

export interface BenchResult {
  name: string
  /** what the subject did, per second */
  subjectPerSec: number
  baselinePerSec: number
}

export function measure(fn: () => void, minMs = 300): number {
  let n = 0
  const start = performance.now()
  let now = start
  while (now - start < minMs) {
    fn()
    n++
    now = performance.now()
  }
  return (n * 1000) / (now - start)
}

export async function measureAsync(fn: () => Promise<void>, minMs = 300): Promise<number> {
  let n = 0
  const start = performance.now()
  let now = start
  while (now - start < minMs) {
    await fn()
    n++
    now = performance.now()
  }
  return (n * 1000) / (now - start)
}

export function report(r: BenchResult) {
  const ratio = r.subjectPerSec / r.baselinePerSec
  console.log(`${r.name.padEnd(48)} ${r.subjectPerSec.toFixed(1).padStart(12)}/s  baseline ${r.baselinePerSec.toFixed(1).padStart(12)}/s  ratio ${ratio.toFixed(3)}`)
}

const here = dirname(fileURLToPath(import.meta.url))
const isMain = process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]
if (isMain) {
  const benches = readdirSync(here).filter((f) => f.endsWith('.bench.ts')).sort()
  if (!benches.length) console.log('no benchmarks yet')
  for (const b of benches) {
    console.log(`# ${b}`)
    const mod = (await import(join(here, b))) as { run: () => Promise<void> }
    await mod.run()
  }
}
