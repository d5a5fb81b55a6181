/**
 * What the long tasks of the signed-in home's start are made of: each main-thread task of
 * LONG_TASK_MS (50) or more at 4x CPU throttling, with its style and layout time, the layouts
 * forced from script (with the function that asked), what the browser did in it, and the
 * functions with the most time of their own. Run with `node --import tsx scripts/perf/longtasks.ts`
 * after a production build in PERF_OUT_DIR; a build with `--minify false` gives readable names.
 *
 * LONG_TASK_TRACE=<file> reads a trace that `npm run perf` kept (PERF_SAVE_DIR) instead: the
 * tasks Lighthouse saw without throttling, shown at 4x as its simulation counts them (no
 * function times there). LONG_TASK_CPU sets the throttling of a recorded run, LONG_TASK_TOP and
 * LONG_TASK_INCLUSIVE how many functions to show by own time and by time under them, and
 * LONG_TASK_CALLERS=<function name> the chains of calls that led to that function.
 */
import { readFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { startFakePlatform } from '../../fake-platform/server'
import { ensureChromium } from '../chromium.mjs'
import { serveStatic } from '../../e2e/staticServer'
import { signedInStorage, wrapped } from './session'

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: { name?: string; data?: Record<string, unknown>; beginData?: { stackTrace?: Frame[] } }
}

interface Frame {
  functionName: string
  url: string
  lineNumber: number
}

interface ProfileNode {
  id: number
  callFrame: Frame
  children?: number[]
}

interface Profile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
  startTime: number
}

const traceFile = process.env.LONG_TASK_TRACE
const cpuRate = traceFile ? 1 : Number(process.env.LONG_TASK_CPU || 4)
// what the durations are multiplied by to be read at 4x
const scale = 4 / cpuRate
const minTask = Number(process.env.LONG_TASK_MS || 50)
const top = Number(process.env.LONG_TASK_TOP || 8)
const inclusive = Number(process.env.LONG_TASK_INCLUSIVE || 0)
const callersOf = process.env.LONG_TASK_CALLERS

async function record(): Promise<{ events: TraceEvent[]; profile: Profile }> {
  const fakePort = Number(process.env.PERF_FAKE_PORT || 18899)
  const fake = await startFakePlatform({ port: fakePort })
  const web = await serveStatic(process.env.PERF_OUT_DIR || 'dist-perf', { production: true })
  const b = await chromium.launch({ executablePath: ensureChromium(), headless: true })
  try {
    const c = await b.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
    await c.addInitScript((e: [string, string][]) => e.forEach(([k, v]) => localStorage.getItem(k) ?? localStorage.setItem(k, v)), wrapped(await signedInStorage(`http://127.0.0.1:${fakePort}`)))
    const p = await c.newPage()
    const cdp = await c.newCDPSession(p)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
    const events: TraceEvent[] = []
    cdp.on('Tracing.dataCollected', (d) => void events.push(...(d.value as unknown as TraceEvent[])))
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: ['toplevel', '__metadata', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack', 'v8.execute'] },
      transferMode: 'ReportEvents',
    })
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
    await p.goto(web.url + '/')
    await p.waitForTimeout(Number(process.env.PROFILE_MS || 9000))
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile }
    await cdp.send('Tracing.end')
    await done
    return { events, profile }
  } finally {
    await b.close()
    await web.close()
    await fake.close()
  }
}

const { events, profile } = traceFile ? { events: (JSON.parse(readFileSync(traceFile, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents, profile: null } : await record()

// the page's main thread: of the renderer main threads, the one that ran the most script
const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
const scriptCount = new Map<string, number>()
for (const e of events) if ((e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.evaluateModule') && mains.has(`${e.pid}:${e.tid}`)) scriptCount.set(`${e.pid}:${e.tid}`, (scriptCount.get(`${e.pid}:${e.tid}`) ?? 0) + 1)
const main = [...scriptCount].sort((x, y) => y[1] - x[1])[0]?.[0]
const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X')
const nav = events.find((e) => e.name === 'navigationStart' && `${e.pid}:${e.tid}` === main)?.ts ?? onMain[0].ts
const isTask = (e: TraceEvent) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'
// Chromium nests a task in another of the same run under its second name: the outer one counts
const candidates = onMain.filter(isTask).sort((x, y) => x.ts - y.ts || (y.dur ?? 0) - (x.dur ?? 0))
const tasks: TraceEvent[] = []
for (const t of candidates) {
  const prev = tasks[tasks.length - 1]
  if (prev && t.ts < prev.ts + (prev.dur ?? 0)) continue
  tasks.push(t)
}
const lastScript = Math.max(...onMain.filter((e) => e.name === 'FunctionCall').map((e) => e.ts + (e.dur ?? 0)))
const long = tasks.filter((e) => (e.dur ?? 0) * scale >= minTask * 1000 && e.ts < lastScript)

const ms = (us: number) => Math.round(us / 1000)
const at4 = (us: number) => ms(us * scale)
const short = (url: unknown) => (typeof url === 'string' ? url.split('/').pop() : '') ?? ''
const frameKey = (f: Frame) => `${f.functionName || '(anonymous)'} ${short(f.url)}:${f.lineNumber}`

// profile samples on the trace's clock: the profiler and the trace share it
const samples: { ts: number; id: number; dt: number }[] = []
const byId = new Map((profile?.nodes ?? []).map((n) => [n.id, n]))
const parent = new Map<number, number>()
for (const n of profile?.nodes ?? []) for (const ch of n.children ?? []) parent.set(ch, n.id)
if (profile) {
  let t = profile.startTime
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i] ?? 0
    t += dt
    samples.push({ ts: t, id, dt })
  })
}
const stackOf = (id: number) => {
  const keys = new Set<string>()
  for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) keys.add(frameKey(byId.get(n)!.callFrame))
  return keys
}
const printTop = (m: Map<string, number>, n: number) => {
  for (const [k, v] of [...m].sort((x, y) => y[1] - x[1]).slice(0, n)) console.log(String(Math.round(v * scale)).padStart(7), 'ms', k)
}

let blocking = 0
for (const task of long) {
  const end = task.ts + (task.dur ?? 0)
  blocking += Math.max(0, at4(task.dur ?? 0) - 50)
  const within = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts < end)
  const sum = (names: string[]) => at4(within.filter((e) => names.includes(e.name)).reduce((s, e) => s + (e.dur ?? 0), 0))
  const what = within.find((e) => ['EvaluateScript', 'v8.evaluateModule', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'XHRLoad', 'ParseHTML', 'EventDispatch'].includes(e.name))
  const d = what?.args?.data
  const where = d ? [d.functionName, short(d.url), d.lineNumber].filter((x) => x !== undefined && x !== '').join(' ') : ''
  console.log(`\n${ms(task.ts - nav)} ms: task of ${at4(task.dur ?? 0)} ms at 4x (${what?.name ?? '?'} ${where}); style ${sum(['UpdateLayoutTree', 'RecalculateStyles'])} ms, layout ${sum(['Layout'])} ms, paint ${sum(['Paint', 'PrePaint', 'Layerize'])} ms`)
  for (const l of within.filter((e) => e.name === 'Layout' && e.args?.beginData?.stackTrace?.length)) console.log(`   forced layout ${at4(l.dur ?? 0)} ms from ${frameKey(l.args!.beginData!.stackTrace![0])}`)
  // the trace's own account: the kinds of work in the task, by total time, and the script it ran
  const kinds = new Map<string, number>()
  for (const e of within) if (!isTask(e)) kinds.set(e.name, (kinds.get(e.name) ?? 0) + (e.dur ?? 0) / 1000)
  console.log('   ' + [...kinds].sort((x, y) => y[1] - x[1]).slice(0, 10).map(([k, v]) => `${k} ${Math.round(v * scale)}`).join(', '))
  const calls = within.filter((e) => e.name === 'FunctionCall' || e.name === 'TimerFire' || e.name === 'XHRLoad' || e.name === 'XHRReadyStateChange')
  if (!profile && calls.length) console.log('   ' + calls.slice(0, 6).map((e) => `${e.name} ${[e.args?.data?.functionName, short(e.args?.data?.url), e.args?.data?.lineNumber].filter(Boolean).join(' ')} ${at4(e.dur ?? 0)}`).join('; '))
  if (!profile) continue
  const self = new Map<string, number>()
  const under = new Map<string, number>()
  const chains = new Map<string, number>()
  for (const s of samples) {
    if (s.ts < task.ts || s.ts >= end) continue
    const k = frameKey(byId.get(s.id)!.callFrame)
    self.set(k, (self.get(k) ?? 0) + s.dt / 1000)
    if (inclusive) for (const f of stackOf(s.id)) under.set(f, (under.get(f) ?? 0) + s.dt / 1000)
    if (callersOf) {
      const frames = [...stackOf(s.id)]
      const at = frames.findIndex((f) => f.startsWith(callersOf + ' '))
      if (at >= 0) {
        const chain = frames.slice(at, at + 14).join(' < ')
        chains.set(chain, (chains.get(chain) ?? 0) + s.dt / 1000)
      }
    }
  }
  printTop(self, top)
  if (chains.size) {
    console.log(`   called ${callersOf} from:`)
    printTop(chains, 4)
  }
  if (inclusive) {
    console.log('   under:')
    printTop(under, inclusive)
  }
}
console.log(`\n${long.length} tasks of ${minTask} ms or more at 4x; ${Math.round(blocking)} ms over 50 ms in all${traceFile ? ' (Lighthouse simulates the network too: its TBT differs)' : ' (no network throttling: not Lighthouse\'s TBT)'}`)
