/**
 * Measuring helpers of the benchmarks: each result is printed as a ratio against a baseline
 * measured in the same process.
 */
import { performance as nodePerformance } from 'node:perf_hooks'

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

/** One round of a comparison: what one operation cost on each side, in milliseconds. */
export interface RoundCost {
  subjectMs: number
  baselineMs: number
}

export interface Compared {
  name: string
  /** medians of the rounds, ms per operation */
  subjectMs: number
  baselineMs: number
  /** subject cost over baseline cost: the median round's and the spread over all rounds */
  ratio: number
  ratioMin: number
  ratioMax: number
}

export const ROUNDS = 5

const median = (xs: number[]) => {
  const s = xs.slice().sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/**
 * Runs `warmup` rounds that are thrown away (the engine compiles its hot paths, the caches
 * fill), then `ROUNDS` measured rounds, and prints the medians and the spread of the ratio.
 */
export async function compareRounds(name: string, round: () => Promise<RoundCost> | RoundCost, warmup = 1): Promise<Compared> {
  for (let i = 0; i < warmup; i++) await round()
  const rs: RoundCost[] = []
  for (let i = 0; i < ROUNDS; i++) rs.push(await round())
  const ratios = rs.map((r) => r.subjectMs / r.baselineMs)
  const c: Compared = {
    name,
    subjectMs: median(rs.map((r) => r.subjectMs)),
    baselineMs: median(rs.map((r) => r.baselineMs)),
    ratio: median(ratios),
    ratioMin: Math.min(...ratios),
    ratioMax: Math.max(...ratios),
  }
  console.log(
    `${name.padEnd(52)} ${fmtMs(c.subjectMs).padStart(10)}  baseline ${fmtMs(c.baselineMs).padStart(10)}  ratio ${c.ratio.toFixed(2)} (${ROUNDS} rounds ${c.ratioMin.toFixed(2)}–${c.ratioMax.toFixed(2)})`,
  )
  return c
}

export const fmtMs = (ms: number) => (ms >= 1 ? `${ms.toFixed(2)} ms` : `${(ms * 1000).toFixed(1)} µs`)

/** ms per call of `fn`, over at least `minMs` and at least `minRuns` calls */
export async function costOf(fn: () => Promise<unknown> | unknown, minMs = 200, minRuns = 5): Promise<number> {
  let n = 0
  const start = performance.now()
  let now = start
  while (now - start < minMs || n < minRuns) {
    await fn()
    n++
    now = performance.now()
  }
  return (now - start) / n
}

/** one turn of the event loop, as between two messages arriving in the app */
export const nextTurn = () => new Promise<void>((r) => setTimeout(r, 0))

/**
 * Main-thread time per operation when each is followed by a turn of the event loop: the busy
 * time of the loop (its idle waits left out), so work an operation leaves for a later turn
 * (a write-back on a timer) is counted with it.
 */
export async function busyPerOp(count: number, op: (i: number) => Promise<unknown> | unknown): Promise<number> {
  const before = nodePerformance.eventLoopUtilization()
  for (let i = 0; i < count; i++) {
    await op(i)
    await nextTurn()
  }
  // what the last operations left for later turns
  for (let i = 0; i < 3; i++) await nextTurn()
  return nodePerformance.eventLoopUtilization(before).active / count
}
