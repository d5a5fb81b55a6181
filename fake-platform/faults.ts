/**
 * Hostile answers of the money flows, switched on by a test through the fixture `faults`:
 * { [operation path]: { mode, times?, ms? } }. A phone meets every one of them on a bad network:
 * - `fail`: the gateway answers 503 before the operation runs (nothing is done);
 * - `drop`: the connection drops before the operation runs (a browser may send it once more);
 * - `lost`: the operation runs and commits, then its answer breaks off after the first bytes;
 * - `late`: the answer comes `ms` milliseconds late (1000 unless given);
 * - `hold`: the answer waits until the test releases it (POST /__fake/release {path?});
 * - `redirect`: the gateway answers with a redirect (`status`, 302 unless given) to `to`
 *   before the operation runs, as a hijacked or misconfigured gateway does.
 * `times` limits the switch to that many requests (every request while absent).
 */
import type { FakeState } from './state'

export type FaultMode = 'fail' | 'drop' | 'lost' | 'late' | 'hold' | 'redirect'
export interface Fault {
  mode: FaultMode
  times?: number
  ms?: number
  /** `redirect`: where to */
  to?: string
  /** `redirect`: the status */
  status?: number
}

const holds = new WeakMap<FakeState, { path: string; release: () => void }[]>()

/** the fault that applies to this request of `path`, counted against its `times` */
export function takeFault(state: FakeState, path: string): Fault | null {
  const all = state.fixtures.faults as Record<string, Fault> | undefined
  const f = all?.[path]
  if (!f) return null
  if (typeof f.times === 'number') {
    if (f.times <= 0) return null
    f.times -= 1
  }
  return f
}

/** waits as the fault says before the operation runs */
export async function before(state: FakeState, path: string, f: Fault | null): Promise<void> {
  if (f?.mode === 'late') await new Promise((r) => setTimeout(r, f.ms ?? 1000))
  if (f?.mode === 'hold') {
    const list = holds.get(state) ?? []
    holds.set(state, list)
    await new Promise<void>((release) => list.push({ path, release }))
  }
}

/** releases held answers (of one path, or all); gives how many were released */
export function release(state: FakeState, path?: string): number {
  const list = holds.get(state) ?? []
  const go = list.filter((h) => !path || h.path === path)
  holds.set(state, list.filter((h) => !go.includes(h)))
  for (const h of go) h.release()
  return go.length
}

/** how many answers are held now (of one path, or all) */
export function heldCount(state: FakeState, path?: string): number {
  return (holds.get(state) ?? []).filter((h) => !path || h.path === path).length
}
