/**
 * Measuring helpers of the benchmarks: each result is printed as a ratio against a baseline
 * measured in the same process.
 */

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

