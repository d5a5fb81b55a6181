/**
 * What the long tasks of the signed-in home's start are made of, at 4x CPU throttling: each
 * main-thread task of 50 ms or more, with its style and layout time, the layouts forced from
 * script (with the function that asked), and the functions with the most time of their own in
 * it. Run with `node --import tsx scripts/perf/longtasks.ts` after a production build in
 * PERF_OUT_DIR; a build with `--minify false` gives readable names. LONG_TASK_MS sets the
 * shortest task shown, LONG_TASK_TOP and LONG_TASK_INCLUSIVE how many functions of each.
 */
import { chromium } from 'playwright-core'
import { startFakePlatform } from '../../fake-platform/server'
import { ensureChromium } from '../chromium.mjs'
import { serveStatic } from '../../e2e/staticServer'
import { signedInStorage, wrapped } from './session'

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: { data?: Record<string, unknown>; beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] } }
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number }
  children?: number[]
}

const fakePort = Number(process.env.PERF_FAKE_PORT || 18899)
// LONG_TASK_CPU=1 with LONG_TASK_MS=12.5: the tasks Lighthouse's simulation counts, as it multiplies what it saw by 4
const cpuRate = Number(process.env.LONG_TASK_CPU || 4)
const minTask = Number(process.env.LONG_TASK_MS || 50)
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
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.stack', 'blink.user_timing'] },
    transferMode: 'ReportEvents',
  })
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  await p.goto(web.url + '/')
  await p.waitForTimeout(Number(process.env.PROFILE_MS || 9000))
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number } }
  await cdp.send('Tracing.end')
  await done

  // the renderer's main thread: the one that ran the page's script
  const main = events.find((e) => e.name === 'TracingStartedInBrowser' || e.name === 'FunctionCall')
  const mainTid = events.filter((e) => e.name === 'FunctionCall' || e.name === 'EvaluateScript').reduce((m, e) => m.set(e.tid, (m.get(e.tid) ?? 0) + 1), new Map<number, number>())
  const tid = [...mainTid].sort((x, y) => y[1] - x[1])[0]?.[0] ?? main?.tid
  const nav = events.find((e) => e.name === 'navigationStart' || e.name === 'markAsMainFrame')?.ts ?? events[0].ts
  const onMain = events.filter((e) => e.tid === tid && e.ph === 'X')
  const isTask = (e: TraceEvent) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'
  // a task nests in another of the same run (the two names Chromium gives it): the outer one counts
  const outer = onMain.filter(isTask).filter((e, _, all) => !all.some((o) => o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0) && (o.ts < e.ts || (o.dur ?? 0) > (e.dur ?? 0) || all.indexOf(o) < all.indexOf(e))))
  const end = Math.max(...onMain.filter((e) => e.name === 'FunctionCall').map((e) => e.ts + (e.dur ?? 0)))
  const tasks = outer.filter((e) => (e.dur ?? 0) >= minTask * 1000 && e.ts < end)

  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const ch of n.children ?? []) parent.set(ch, n.id)
  const frameKey = (f: ProfileNode['callFrame']) => `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`
  // LONG_TASK_INCLUSIVE: also the functions with the most time under them, to see which setup or handler a task runs
  const inclusive = Number(process.env.LONG_TASK_INCLUSIVE || 0)
  const stackOf = (id: number) => {
    const keys = new Set<string>()
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) keys.add(frameKey(byId.get(n)!.callFrame))
    return keys
  }
  const sampleAt: { ts: number; key: string; dt: number; id: number }[] = []
  let t = profile.startTime
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i] ?? 0
    t += dt
    const f = byId.get(id)!.callFrame
    sampleAt.push({ ts: t, key: frameKey(f), dt, id })
  })
  const ms = (us: number) => Math.round(us / 1000)
  const inside = (e: TraceEvent, task: TraceEvent) => e.ts >= task.ts && e.ts < task.ts + (task.dur ?? 0)
  let blocking = 0
  for (const task of tasks) {
    blocking += Math.max(0, ((task.dur ?? 0) / 1000) * (4 / cpuRate) - 50)
    const within = onMain.filter((e) => e !== task && inside(e, task))
    const sum = (names: string[]) => ms(within.filter((e) => names.includes(e.name)).reduce((s, e) => s + (e.dur ?? 0), 0))
    const what = within.find((e) => ['EvaluateScript', 'FunctionCall', 'TimerFire', 'FireAnimationFrame', 'v8.compile', 'ParseHTML', 'EventDispatch'].includes(e.name))
    const src = (what?.args?.data?.url as string | undefined)?.split('/').pop() ?? ''
    console.log(`\n${ms(task.ts - nav)} ms: task of ${ms(task.dur ?? 0)} ms (${what?.name ?? '?'} ${src}); style ${sum(['UpdateLayoutTree', 'RecalculateStyles'])} ms, layout ${sum(['Layout'])} ms, paint ${sum(['Paint', 'PrePaint', 'Layerize'])} ms`)
    for (const l of within.filter((e) => e.name === 'Layout' && e.args?.beginData?.stackTrace?.length)) {
      const s = l.args!.beginData!.stackTrace![0]
      console.log(`   forced layout ${ms(l.dur ?? 0)} ms from ${s.functionName || '(anonymous)'} ${s.url.split('/').pop()}:${s.lineNumber}`)
    }
    // the trace's own account of the task: the kinds of work the browser did in it, by total time
    const kinds = new Map<string, number>()
    for (const e of within) if (!isTask(e)) kinds.set(e.name, (kinds.get(e.name) ?? 0) + (e.dur ?? 0))
    console.log('   ' + [...kinds].sort((x, y) => y[1] - x[1]).slice(0, 10).map(([k, v]) => `${k} ${ms(v)}`).join(', '))
    const self = new Map<string, number>()
    for (const s of sampleAt) if (s.ts >= task.ts && s.ts < task.ts + (task.dur ?? 0)) self.set(s.key, (self.get(s.key) ?? 0) + s.dt / 1000)
    for (const [k, v] of [...self].sort((x, y) => y[1] - x[1]).slice(0, Number(process.env.LONG_TASK_TOP || 8))) console.log(String(Math.round(v)).padStart(7), 'ms', k)
    if (inclusive) {
      const total = new Map<string, number>()
      for (const s of sampleAt) if (s.ts >= task.ts && s.ts < task.ts + (task.dur ?? 0)) for (const k of stackOf(s.id)) total.set(k, (total.get(k) ?? 0) + s.dt / 1000)
      console.log('   under:')
      for (const [k, v] of [...total].sort((x, y) => y[1] - x[1]).slice(0, inclusive)) console.log(String(Math.round(v)).padStart(7), 'ms', k)
    }
  }
  console.log(`\n${tasks.length} tasks of ${minTask} ms or more; ${Math.round(blocking)} ms over 50 ms in all, at 4x (no network throttling: not Lighthouse's TBT)`)
} finally {
  await b.close()
  await web.close()
  await fake.close()
}
