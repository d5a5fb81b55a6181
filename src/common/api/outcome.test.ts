// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

/**
 * `vi.mock` factories are moved above the other statements, so the spies they use have to be made
 * in `vi.hoisted`. Every loading toast shares one `close`, so its count covers all toasts of a
 * test.
 */
const ui = vi.hoisted(() => {
  const close = vi.fn()
  return { close, showToast: vi.fn(), showLoadingToast: vi.fn((_o: { message: string }) => ({ close })) }
})
vi.mock('vant', () => ({ showToast: ui.showToast, showLoadingToast: ui.showLoadingToast }))
vi.mock('vant/es/toast/style', () => ({}))

import { host, resetHost } from '@/host'
import { getStore, resetStore } from '@/common/store'
import { http, installRequest, resetRequestState, NETWORK_FAIL_TEXT } from './request'
import { ask, defineGroup, J, JM } from './catalogue/define'
import { Done, isDone, NotDoneError, REPEAT, resetOutcomes, resumeHeldOutcomes, SETTLING_TEXT } from './outcome'

/**
 * A platform of one record list: `save` adds a record, `list` lists them. Each path answers as
 * the test says: 'ok', 'lost' (acted on, the answer breaks off), 'down' (refused at the door,
 * nothing done), '503' (a gateway's word after the act), '400', 'refused' (an envelope's no).
 */
type Way = 'ok' | 'lost' | 'down' | '503' | '400' | 'refused' | 'lostLate' | 'lateOk' | 'lateRefused'
let server: Server
let base = ''
let records: Array<{ id: number; name: string }> = []
/**
 * A queue of answers for each path: every request takes the first one, and an empty or absent
 * queue means 'ok'.
 */
let ways: Record<string, Way[]> = {}
let hits: Record<string, number> = {}
const wayOf = (path: string): Way => ways[path]?.shift() ?? 'ok'

function answer(res: ServerResponse, way: Way, data: unknown) {
  // The late ways hold back the answer alone: by now the record has been added, or skipped for a
  // refusal.
  if (way === 'lostLate') return void setTimeout(() => answer(res, 'lost', data), 400)
  if (way === 'lateOk' || way === 'lateRefused') return void setTimeout(() => answer(res, way === 'lateOk' ? 'ok' : 'refused', data), 1200)
  if (way === 'lost') {
    // Promises 4096 bytes, sends ten and destroys the socket, so the client sees a 200 whose body
    // breaks off.
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' })
    return void res.write('{"code":1,', () => res.destroy())
  }
  if (way === '503' || way === '400') return void res.writeHead(Number(way)).end()
  res.writeHead(200, { 'content-type': 'application/json' })
  res.end(JSON.stringify(way === 'refused' ? { code: 0, errormsg: '不行', data: null } : { code: 1, errormsg: '', data }))
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const path = new URL(req.url ?? '/', 'http://x').pathname
      // Counted before the way is looked at, so a request that is cut off at once still counts as
      // a hit.
      hits[path] = (hits[path] ?? 0) + 1
      const way = wayOf(path)
      // Cut before anything is recorded. That is the difference from 'lost', where the record
      // exists although the caller hears equally little.
      if (way === 'down') return void req.socket.destroy()
      const body = chunks.length ? JSON.parse(Buffer.concat(chunks).toString('utf8')) : {}
      // A '503' passes this test and adds its record first, while the refusals fall through and
      // add nothing.
      if (path === '/save' && way !== 'refused' && way !== '400' && way !== 'lateRefused') {
        const r = { id: records.length + 1, name: String(body.name) }
        records.push(r)
        return answer(res, way, r.id)
      }
      // Overwrites the first slot instead of adding to the list, so sending it twice leaves the
      // same single record with id 1. That makes it fit for `REPEAT`.
      if (path === '/put' && way !== 'refused' && way !== '400') return answer(res, way, (records[0] = { id: 1, name: String(body.name) }).id)
      answer(res, way, records)
    })
  })
  // Port 0 lets the system choose a free port, which is why `base` can be built only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(async () => {
  // `server.close` waits for open connections, and kept-alive ones could hold it up; the optional
  // call allows for a server without this method.
  server.closeAllConnections?.()
  await new Promise<void>((r) => server.close(() => r()))
})

interface Ops {
  list: () => Promise<Array<{ id: number; name: string }>>
  save: (b: { name: string }) => Promise<number | Done<{ id: number; name: string }>>
  /** the same save, told apart by its name alone */
  saveNamed: (b: { name: string }) => Promise<number | Done<{ id: number; name: string }>>
  /** the same save under the page's mask */
  saveMasked: (b: { name: string }) => Promise<number | Done<{ id: number; name: string }>>
  put: (b: { name: string }) => Promise<number>
  /** the same save with a proof that is picked anew each time: the name alone makes it the same action */
  saveProved: (b: { name: string; proof: number }) => Promise<number | Done<{ id: number; name: string }>>
}
const listAll = (): Promise<Array<{ id: number; name: string }>> => ask(Api.rows.list)
// a new record: the one of that name absent before the tap
const newByName = {
  before: async (): Promise<Set<number>> => new Set((await listAll()).map((r) => r.id)),
  // Needs both a new id and the right name. With `before` {1} and records 1 and 2 both of the name
  // asked for, it gives record 2; with record 1 alone it gives null, meaning not made.
  find: async ([b]: unknown[], before: unknown) => (await listAll()).find((r) => !(before as Set<number>).has(r.id) && r.name === (b as { name: string }).name) ?? null,
}
const Api: ReturnType<typeof defineGroup<Ops>> = defineGroup<Ops>({
  list: { method: 'POST', path: '/list', flags: J, reads: true },
  // a new record: the one of that name absent before the tap
  save: {
    method: 'POST',
    path: '/save',
    flags: J,
    outcome: newByName,
  },
  put: { method: 'POST', path: '/put', flags: J, outcome: REPEAT },
  saveProved: {
    method: 'POST',
    path: '/save',
    flags: J,
    outcome: { ...newByName, same: (b) => b.name },
  },
  saveNamed: { method: 'POST', path: '/save', flags: J, outcome: { find: async ([b]) => (await listAll()).find((r) => r.name === b.name) ?? null } },
  saveMasked: {
    method: 'POST',
    path: '/save',
    flags: JM,
    outcome: { find: async ([b]) => (await listAll()).find((r) => r.name === b.name) ?? null },
  },
})
const api = Api()

const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { message: string }).message)
/**
 * Counts showings, not calls being settled: the text is shown again when one call is settled while
 * another still waits.
 */
const settling = () => ui.showLoadingToast.mock.calls.filter((c) => c[0].message === SETTLING_TEXT).length
/**
 * Turns a rejection into a value, so a test can look at either ending without a try block.
 */
const outcomeOf = <T>(p: Promise<T>) => p.then((v) => ({ ok: true as const, v }), (e: unknown) => ({ ok: false as const, e }))

beforeEach(() => {
  resetHost()
  resetStore()
  resetRequestState()
  // Calls under way live in module-level maps, so without this a save could join one left over
  // from an earlier test.
  resetOutcomes()
  installRequest({} as never)
  http.defaults.baseURL = base
  ;(getStore().state.user as { token: string }).token = 'tok'
  records = []
  ways = {}
  hits = {}
  ui.showToast.mockClear()
  ui.showLoadingToast.mockClear()
  ui.close.mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('a changing request whose answer is lost', () => {
  it.each([
    {
      name: 'acted on, answer lost: found, resolves done with the record, nothing told',
      ways: { '/save': ['lost'] },
      done: true,
      told: [],
      saves: 1,
    },
    {
      name: 'a gateway 503 after the act: found, done',
      ways: { '/save': ['503'] },
      done: true,
      told: [],
      saves: 1,
    },
    {
      name: 'refused at the door, nothing done: not found, rejects not done, and only then the network word',
      ways: { '/save': ['down'] },
      done: false,
      told: [NETWORK_FAIL_TEXT],
      saves: 1,
    },
    {
      name: 'lost, then the network is down for the question twice, then back: found',
      ways: { '/save': ['lost'], '/list': ['ok', 'down', 'down'] },
      done: true,
      told: [],
      saves: 1,
    },
    {
      name: 'a 400 is the platform\'s own refusal: told at once, nothing asked',
      ways: { '/save': ['400'] },
      done: false,
      told: ['请求无效'],
      saves: 1,
      lists: 1,
    },
  ] as Array<{ name: string; ways: Record<string, Way[]>; done: boolean; told: string[]; saves: number; lists?: number }>)('$name', async (c) => {
    // `wayOf` shifts entries off these arrays, so the test works on a copy and leaves the table's
    // own arrays whole.
    ways = structuredClone(c.ways)
    // In the fourth case the 'ok' serves the picture of before. The two 'down' entries then cost
    // waits of 300 and 600 ms before the third question finds the record.
    const r = await outcomeOf(api.save({ name: '甲' }))
    expect(r.ok).toBe(c.done)
    if (r.ok) {
      expect(isDone(r.v)).toBe(true)
      expect((r.v as Done<{ name: string }>).record).toMatchObject({ name: '甲' })
    } else expect(r.ok ? undefined : r.e instanceof NotDoneError || c.told[0] === '请求无效').toBe(true)
    expect(toasts()).toEqual(c.told)
    expect(hits['/save']).toBe(c.saves)
    expect(records.filter((x) => x.name === '甲')).toHaveLength(c.done ? 1 : 0)
    // For the 400 the one list request is the picture of before; a second would mean the outcome
    // was questioned although an answer had come.
    if (c.lists !== undefined) expect(hits['/list']).toBe(c.lists)
    // "结果确认中…" only while a lost answer was being settled, and gone once it is
    expect(settling()).toBe(c.done || c.told[0] === NETWORK_FAIL_TEXT ? 1 : 0)
    // On the not-done path the stop function runs twice, before the failure is told and again in
    // `finally`; the toast must still close once.
    expect(ui.close).toHaveBeenCalledTimes(settling())
  })

  it('an answer that comes resolves as it is, and the question of before does not make it a second record', async () => {
    expect(await api.save({ name: '乙' })).toBe(1)
    expect(records).toEqual([{ id: 1, name: '乙' }])
    expect(settling()).toBe(0)
  })

  it('a record of the same name made before the tap is not taken for the one made by it', async () => {
    records = [{ id: 1, name: '甲' }]
    // The old record's id is in the picture of before, so the question finds nothing new and the
    // call rejects instead of claiming that record.
    ways = { '/save': ['down'] }
    const r = await outcomeOf(api.save({ name: '甲' }))
    expect(r.ok).toBe(false)
    expect(records).toHaveLength(1)
  })

  it('while it is being settled the same action joins it: one record, one answer for both taps', async () => {
    // After the picture of before, three questions fail, so settling lasts about 300 + 600 + 1200
    // = 2100 ms, ample time for the second tap.
    ways = { '/save': ['lost'], '/list': ['ok', 'down', 'down', 'down'] }
    const first = api.save({ name: '丙' })
    // The settling text shows that the answer is already lost, so the second tap joins during
    // settling and not while the request is out.
    await vi.waitFor(() => expect(settling()).toBe(1))
    const second = api.save({ name: '丙' })
    const [a, b] = await Promise.all([first, second])
    // The same `Done` instance, because both taps hang on the one promise kept under the operation
    // and its data.
    expect(a).toBe(b)
    expect(hits['/save']).toBe(1)
    expect(records).toHaveLength(1)
  })

  it('the network coming back cuts the wait short', async () => {
    // Left alone, the four failed questions would cost 300 + 600 + 1200 + 2500 = 4600 ms, far
    // above the 1500 ms allowed below.
    ways = { '/save': ['lost'], '/list': ['ok', 'down', 'down', 'down', 'down'] }
    const started = Date.now()
    const p = api.save({ name: '丁' })
    // the back-off has grown past a second by the fifth question; the host's word ends each wait
    const timer = setInterval(() => host.network.simulate(true), 50)
    try {
      expect(isDone(await p)).toBe(true)
    } finally {
      clearInterval(timer)
    }
    expect(Date.now() - started).toBeLessThan(1500)
  })

  it('no picture of before on a network that loses answers: nothing is sent, the network word is told', async () => {
    // The one failure hits the picture of before. Without it a lost save could not be told from an
    // older record, so `run` tells the failure and rethrows before sending.
    ways = { '/list': ['down'] }
    const r = await outcomeOf(api.save({ name: '戊' }))
    expect(r.ok).toBe(false)
    expect(hits['/save']).toBeUndefined()
    expect(toasts()).toEqual([NETWORK_FAIL_TEXT])
  })

  it('safe to repeat: a lost answer is sent again until an answer comes, and that answer is the outcome', async () => {
    // The first resend follows the loss at once and is cut off; after 300 ms the third request is
    // answered, hence three hits.
    ways = { '/put': ['lost', 'down', 'ok'] }
    expect(await api.put({ name: '己' })).toBe(1)
    expect(hits['/put']).toBe(3)
    expect(toasts()).toEqual([])
    // A refusal is an answer too, so it ends the repeating and rejects with the platform's own
    // text, not with `NotDoneError`.
    ways = { '/put': ['lost', 'refused'] }
    const r = await outcomeOf(api.put({ name: '庚' }))
    expect(r).toEqual({ ok: false, e: '不行' })
    expect(toasts()).toEqual(['不行'])
  })

  it('two actions settling at once: the first one known leaves "结果确认中…" to the other', async () => {
    // the first's question is lost once and waits; the second is found at its first question
    ways = { '/save': ['lost', 'lost'], '/list': ['ok', 'down'] }
    const first = api.save({ name: '癸' })
    // Two list requests mean the first save has used up both its picture and the 'down'. Starting
    // the second save earlier could hand that failure to the wrong call.
    await vi.waitFor(() => expect(hits['/list']).toBe(2))
    expect(isDone(await api.saveNamed({ name: '子' }))).toBe(true)
    // The count of shown settlings went from 2 to 1, so the text was shown again for the remaining
    // call instead of being closed.
    expect(ui.close).not.toHaveBeenCalled()
    expect(isDone(await first)).toBe(true)
    expect(ui.close).toHaveBeenCalledTimes(1)
  })

  it('two taps in the same moment send one request, and both hear its answer', async () => {
    // Both calls run in the same task. The first stores its promise before returning, so the
    // second finds it although no request has been answered yet.
    const [a, b] = await Promise.all([api.save({ name: '辛' }), api.save({ name: '辛' })])
    expect([a, b]).toEqual([1, 1])
    expect(hits['/save']).toBe(1)
    expect(records).toHaveLength(1)
  })

  it.each([
    ['while its lost answer is being settled', 'lost'],
    ['while it is still out under the mask', 'lostLate'],
  ] as const)('the merchant leaves %s: the gone page hears nothing, and the action tapped again elsewhere joins it', async (_, way) => {
    // A page has to be open: with none on top, `forPage` hands the promise through and there is no
    // leaving to watch.
    await host.pages.reLaunch({ url: '/pages/app-update/check' })
    // `saveMasked` takes no picture of before, so both 'down' entries fall on questions after the
    // loss and keep it unsettled for about 900 ms.
    ways = { '/save': [way], '/list': ['down', 'down'] }
    let heard = false
    void api.saveMasked({ name: '壬' }).then(
      () => (heard = true),
      () => (heard = true),
    )
    if (way === 'lost') await vi.waitFor(() => expect(settling()).toBe(1))
    else await vi.waitFor(() => expect(ui.showLoadingToast).toHaveBeenCalled())
    await host.pages.reLaunch({ url: '/pages/about/policy' })
    const shownBefore = ui.showLoadingToast.mock.calls.length
    // Tapped on the new page, this joins the old promise but is judged by its own page, which is
    // still open, so it hears the result.
    const again = await api.saveMasked({ name: '壬' })
    expect(isDone(again)).toBe(true)
    expect(hits['/save']).toBe(1)
    expect(records).toHaveLength(1)
    // Leaves a moment for a late callback of the gone page to run, so the check below does not
    // pass merely by being early.
    await new Promise((r) => setTimeout(r, 50))
    expect(heard).toBe(false)
    expect(toasts()).toEqual([])
    // the joined tap is told by its own page's wait, not by one left over from the gone page
    expect(ui.showLoadingToast.mock.calls.length - shownBefore).toBeLessThanOrEqual(1)
  })

  it.each([
    { name: 'an answer, the merchant gone after waiting', way: 'lateOk', leaveMs: 900, heard: false },
    { name: 'a refusal, the merchant gone after waiting', way: 'lateRefused', leaveMs: 900, heard: false },
    // a form that saves and goes back at once still hears its answer on behalf of the page beneath
    { name: 'an answer, the page gone at once', way: 'lateOk', leaveMs: 0, heard: true },
  ] as const)('a late answer without the mask: $name', async (c) => {
    await host.pages.reLaunch({ url: '/pages/app-update/check' })
    // The answer is held for 1200 ms, so the page has left before it comes whether the test waits
    // 900 ms or none.
    ways = { '/save': [c.way] }
    let heard = false
    const settled = api.save({ name: '癸' }).then(
      () => (heard = true),
      () => (heard = true),
    )
    // Leaving counts as giving up from 800 ms after the tap: 900 silences the answer, while 0 lets
    // the gone page's call still resolve.
    await new Promise((r) => setTimeout(r, c.leaveMs))
    await host.pages.reLaunch({ url: '/pages/about/policy' })
    // The save goes out only after its picture of before has been answered, so with no delay the
    // page may have left before the request is sent.
    await vi.waitFor(() => expect(hits['/save']).toBe(1))
    if (c.heard) await settled
    else await new Promise((r) => setTimeout(r, 1500))
    expect(heard).toBe(c.heard)
    expect(toasts()).toEqual([])
  })

  it("a question of the rule is asked quietly: its failures are not the merchant's to read", async () => {
    ways = { '/list': ['refused'] }
    // The envelope's error text is itself the rejection value, as a bare string and not an
    // `Error`.
    await expect(ask(Api.rows.list)).rejects.toBe('不行')
    ways = { '/list': ['down'] }
    await expect(ask(Api.rows.list)).rejects.toBeTruthy()
    expect(toasts()).toEqual([])
  })
})

describe('a lost answer held across a restart of the app', () => {
  const HELD = 'qv_app_heldOutcomes'
  type Held = Array<{ account: string; op: string; at: number; before?: unknown }>
  // An emptied list is removed from storage altogether, so an absent key reads as nothing held.
  const held = () => (host.storage.get<Held>(HELD) ?? []) as Held
  // every run has a token of its own: a question left over from an earlier test stops at its next turn
  let runs = 0
  const signAs = (id: number, token: string) => {
    const user = getStore().state.user as { token: string; userInfo: unknown }
    user.token = token + '-' + ++runs
    // The account is this id as a string, so 7 is held as '7'. Without an id a lost answer is not
    // kept in storage at all.
    user.userInfo = { id }
  }

  /**
   * The first run: the answer of a save is lost after the platform acted or refused at the door,
   * and the question cannot be answered before the app stops. The next run's token stops the
   * first run's questions at their next turn, as the end of the app would.
   */
  async function lostThenRestart(way: Way, next = { id: 7, token: 'tok-2' }) {
    signAs(7, 'tok-1')
    // The 'ok' gives the picture of before and the 'down' fails the first question, leaving the
    // call in its 300 ms pause.
    ways = { '/save': [way], '/list': ['ok', 'down'] }
    void api.save({ name: '甲' })
    // The entry is written before the first question is asked, so by the second list request it is
    // sure to be in storage.
    await vi.waitFor(() => expect(hits['/list']).toBe(2))
    expect(held()).toHaveLength(1)
    // Empties the maps in memory and leaves storage alone. Otherwise the next save would join the
    // first run's promise, which stops settling once the token changes.
    resetOutcomes()
    signAs(next.id, next.token)
    hits = {}
    ways = {}
    ui.showLoadingToast.mockClear()
  }

  it.each([
    { name: 'the platform made it: the call is done with its record, nothing is sent', way: 'lost', done: true, saves: 0 },
    { name: 'the platform holds none: the entry goes and the call is sent, once', way: 'down', done: false, saves: 1 },
  ] as const)('$name', async (c) => {
    await lostThenRestart(c.way)
    // With the record there, the held question answers and the call ends before any sending. With
    // none, the entry goes first, then a new picture is taken and the save is sent.
    const v = await api.save({ name: '甲' })
    expect(isDone(v)).toBe(c.done)
    if (isDone(v)) expect(v.record).toEqual({ id: 1, name: '甲' })
    expect(hits['/save'] ?? 0).toBe(c.saves)
    expect(records).toHaveLength(1)
    expect(held()).toEqual([])
    expect(toasts()).toEqual([])
  })

  it.each([
    { name: 'a proof picked anew is the same action where the row says so: asked first, nothing sent', proof: 2, name2: '甲', done: true },
    { name: 'another name is another action: sent', proof: 2, name2: '乙', done: false },
  ])('$name', async (c) => {
    signAs(7, 'tok-1')
    ways = { '/save': ['lost'], '/list': ['ok', 'down'] }
    // Held under the name alone, since the row's `same` leaves the proof out; a key of all the
    // data would miss the later call with proof 2.
    void api.saveProved({ name: '甲', proof: 1 })
    await vi.waitFor(() => expect(hits['/list']).toBe(2))
    resetOutcomes()
    signAs(7, 'tok-2')
    hits = {}
    const v = await api.saveProved({ name: c.name2, proof: c.proof })
    expect(isDone(v)).toBe(c.done)
    expect(hits['/save'] ?? 0).toBe(c.done ? 0 : 1)
    // A different name has a different key, so the first save's entry is neither asked about nor
    // removed.
    expect(held().length).toBe(c.done ? 0 : 1)
  })

  it('the picture of before is kept as it was: a record there before the tap is not taken for the one it made', async () => {
    records = [{ id: 1, name: '甲' }]
    await lostThenRestart('down')
    // Plain JSON turns a `Set` into `{}`. The set {1} is stored as a tagged list instead, and
    // revived as a set when the question is asked.
    expect(held()[0].before).not.toEqual({})
    // Record 1 is in the revived picture, so the held call counts as not made and the new save
    // adds record 2.
    expect(await api.save({ name: '甲' })).toBe(2)
    expect(records).toHaveLength(2)
  })

  it('settled in the background at start-up: one not made goes; one made stays marked, so the same tap later is told done and not made again', async () => {
    await lostThenRestart('down')
    // the network is down at start-up for the first questions
    ways = { '/list': ['down', 'down'] }
    await resumeHeldOutcomes()
    expect(held()).toEqual([])
    // Two failures and one answer: the background settling keeps asking, and resolves only once
    // the outcome is known, about 900 ms later.
    expect(hits['/list']).toBe(3)

    records = []
    // The helper waits for exactly two list requests, and the count stands at 3 here, so it must
    // start again from nothing.
    hits = {}
    await lostThenRestart('lost')
    await resumeHeldOutcomes()
    // The background found the record but told nobody, so the entry is marked and kept instead of
    // removed.
    expect(held()).toEqual([expect.objectContaining({ found: true })])
    // a found one is not asked again at every start
    await resumeHeldOutcomes()
    expect(hits['/list']).toBe(1)
    expect(isDone(await api.save({ name: '甲' }))).toBe(true)
    expect(hits['/save']).toBeUndefined()
    expect(records).toHaveLength(1)
    // This time the merchant heard the result, so the entry has done its work and goes.
    expect(held()).toEqual([])
  })

  it('found over a page the merchant left: held, so the same tap elsewhere is told done', async () => {
    signAs(7, 'tok-1')
    await host.pages.reLaunch({ url: '/pages/app-update/check' })
    ways = { '/save': ['lost'], '/list': ['ok', 'down'] }
    void api.save({ name: '甲' })
    await vi.waitFor(() => expect(hits['/list']).toBe(2))
    // The token is unchanged, so the question goes on after the page has left, and the record
    // found is marked because nobody heard of it.
    await host.pages.reLaunch({ url: '/pages/about/policy' })
    await vi.waitFor(() => expect(held()).toEqual([expect.objectContaining({ found: true })]))
    // With the maps empty, the next tap can learn of the first save from storage alone.
    resetOutcomes()
    expect(isDone(await api.save({ name: '甲' }))).toBe(true)
    expect(hits['/save']).toBe(1)
    expect(held()).toEqual([])
  })

  it("another account's held call is never asked about: the same data of this account is sent", async () => {
    await lostThenRestart('lost', { id: 8, token: 'tok-8' })
    // Nothing is held for account 8, so the save is sent at once; the lost save of account 7
    // already made record 1, hence id 2.
    expect(await api.save({ name: '甲' })).toBe(2)
    expect(held()).toEqual([expect.objectContaining({ account: '7' })])
    await resumeHeldOutcomes()
    expect(held()).toHaveLength(1)
    // The single list request is the new save's own picture of before; neither the call nor the
    // start-up asked about the other account's entry.
    expect(hits['/list']).toBe(1)
  })

  it('an entry older than a day is dropped unasked, at a call and at start-up', async () => {
    await lostThenRestart('lost')
    const entry = held()[0]
    // 25 hours is just past the 24-hour limit, so the entry is too old to ask about, although its
    // record does exist.
    host.storage.set(HELD, [{ ...entry, at: Date.now() - 25 * 3600 * 1000 }])
    await resumeHeldOutcomes()
    expect(held()).toEqual([])
    // Put back because start-up has just dropped it; the call has a check of its own in `heldFor`.
    host.storage.set(HELD, [{ ...entry, at: Date.now() - 25 * 3600 * 1000 }])
    expect(await api.save({ name: '甲' })).toBe(2)
    expect(held()).toEqual([])
    // One request, the picture for the new save, shows that neither way of dropping the entry
    // asked its question first.
    expect(hits['/list']).toBe(1)
  })
})
