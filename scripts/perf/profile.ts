/**
 * Where the signed-in home's main thread goes while it starts, at 4x CPU throttling: the
 * functions with the most time of their own. Run with `node --import tsx scripts/perf/profile.ts`
 * after a production build in PERF_OUT_DIR (as `npm run perf` leaves it).
 */
import { chromium } from 'playwright-core'
import { startFakePlatform } from '../../fake-platform/server'
import { ensureChromium } from '../chromium.mjs'
import { serveStatic } from '../../e2e/staticServer'
import { signedInStorage, wrapped } from './session'

/**
 * One position in the call tree, so a function reached from two callers has two nodes with
 * different ids.
 */
interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
}

const fakePort = Number(process.env.PERF_FAKE_PORT || 18899)
const fake = await startFakePlatform({ port: fakePort })
const web = await serveStatic(process.env.PERF_OUT_DIR || 'dist-perf', { production: true })
const b = await chromium.launch({ executablePath: ensureChromium(), headless: true })
try {
  const c = await b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true })
  // Runs before the page's own scripts on every load; a key that already exists keeps its value,
  // so a reload doesn't undo what the app stored.
  await c.addInitScript((e: [string, string][]) => e.forEach(([k, v]) => localStorage.getItem(k) ?? localStorage.setItem(k, v)), wrapped(await signedInStorage(`http://127.0.0.1:${fakePort}`)))
  const p = await c.newPage()
  const cdp = await c.newCDPSession(p)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Profiler.enable')
  // In microseconds, so a sample every 0.5 ms; the profiler takes this only before it starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 })
  // Started ahead of the navigation so that the earliest scripts are counted.
  await cdp.send('Profiler.start')
  await p.goto(web.url + '/')
  await p.waitForTimeout(Number(process.env.PROFILE_MS || 9000))
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } }
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const self = new Map<string, number>()
  // A sample names the node on top of the stack, so callers get none of its time. Deltas are
  // microseconds: two samples of 500 add 1 ms.
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)!.callFrame
    // Joins a function's nodes into one row; lineNumber counts from 0.
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
  })
  for (const [k, v] of [...self].sort((x, y) => y[1] - x[1]).slice(0, 25)) console.log(String(Math.round(v)).padStart(6), 'ms', k)
} finally {
  await b.close()
  await web.close()
  await fake.close()
}
