/*
 * Checks the latest-answer rule with promises the tests settle by hand, so the order in which
 * answers arrive is part of each case. Most cases ask through `createLatest`, settle the deferred
 * answers, then read both what `ask` returned and the `open` and `failed` flags. The group cases
 * do the same across keys, and the last block puts `tapAfterFigures` on top of such a rule. Two
 * cases also watch `idle(window)`, because a held question counts as work in progress until it is
 * asked, dropped or reset.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLatest, createLatestGroup, tapAfterFigures, type Latest } from './latest'
import { idle } from '@/host/inFlight'

/** a question whose answer the test releases by hand, in any order */
function deferred<T>() {
  // A promise runs its executor synchronously, so both functions are assigned before the return;
  // that is what makes the `!` hold.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('latest answer', () => {
  it.each([
    // order in which the answers to the questions 60 then 10 arrive, and which are applied
    { arrive: [10, 60], applied: [10] },
    { arrive: [60, 10], applied: [10] },
  ])('questions 60 then 10, answers arriving $arrive: applied $applied', async ({ arrive, applied }) => {
    const l = createLatest()
    const q = { 60: deferred<number>(), 10: deferred<number>() }
    const seen: number[] = []
    // `ask` calls the question before its first await, so both questions are out before any answer
    // is released. Only a `latest` answer reaches `seen`.
    const ask = (n: 60 | 10) => l.ask(() => q[n].promise).then((a) => a.latest && seen.push(a.value))
    const done = [ask(60), ask(10)]
    for (const n of arrive) {
      q[n as 60 | 10].resolve(n)
      // Gives way for a microtask turn, so the answers settle in separate turns and in the listed
      // order.
      await Promise.resolve()
    }
    await Promise.all(done)
    // Arriving [10, 60]: question 10 holds number 2, the current one, and is applied; 60 then
    // comes back with number 1 and is stale. Arriving [60, 10], 60 is already stale on arrival,
    // since 10 had been asked before it.
    expect(seen).toEqual(applied)
    expect(l.open.value).toBe(false)
  })

  it('is open from the question until its answer, and while a question is held back', async () => {
    const l = createLatest()
    expect(l.open.value).toBe(false)
    l.hold()
    expect(l.open.value).toBe(true)
    const d = deferred<string>()
    // `ask` clears the hold and marks itself waiting in the same synchronous stretch, so `open`
    // does not fall to false between the two.
    const p = l.ask(() => d.promise)
    expect(l.open.value).toBe(true)
    d.resolve('x')
    expect(await p).toEqual({ latest: true, value: 'x' })
    expect(l.open.value).toBe(false)
  })

  const frames = async (n: number) => {
    for (let i = 0; i < n; i++) await new Promise((r) => requestAnimationFrame(r))
  }
  it.each<[string, (l: Latest, answer: Promise<number>) => unknown]>([
    ['asked and answered', (l, answer) => l.ask(() => answer)],
    ['dropped', (l) => l.unhold()],
    ['reset with the page', (l) => l.reset()],
  ])('a held question keeps the wait for a quiet page waiting until it is %s', async (_, end) => {
    const l = createLatest()
    l.hold()
    // A second hold reuses the count the first one began, so a single ask, unhold or reset is
    // enough to end it.
    l.hold()
    let quiet = false
    void idle(window).then(() => (quiet = true))
    await frames(6)
    expect(quiet).toBe(false)
    const answer = deferred<number>()
    // Only the first row uses the answer. There the hold ends as soon as the question has been
    // called, not when it is answered.
    void end(l, answer.promise)
    answer.resolve(1)
    await vi.waitFor(() => expect(quiet).toBe(true))
  })

  it('a held question, once asked, is left to its request to count', async () => {
    const l = createLatest()
    l.hold()
    const answer = deferred<number>()
    // The hold must be given up inside this call: the answer is released only after the wait for
    // idle below, so a hold kept until the answer would leave that wait hanging.
    const asked = l.ask(() => answer.promise)
    // no request here: nothing else counts while the answer is under way
    await idle(window)
    answer.resolve(1)
    await asked
  })

  it('an older answer stays open-neutral: the newer question keeps the rule open', async () => {
    const l = createLatest()
    const old = deferred<number>()
    const young = deferred<number>()
    const a = l.ask(() => old.promise)
    const b = l.ask(() => young.promise)
    // The old answer has number 1 while 2 is waiting. Its cleanup clears the waiting mark only if
    // the mark is its own, so the rule stays open.
    old.resolve(1)
    expect(await a).toEqual({ latest: false })
    expect(l.open.value).toBe(true)
    young.resolve(2)
    expect(await b).toEqual({ latest: true, value: 2 })
    expect(l.open.value).toBe(false)
  })

  it('a held question makes the answer under way stale', async () => {
    const l = createLatest()
    const d = deferred<number>()
    const a = l.ask(() => d.promise)
    // Holding raises the number from 1 to 2 though nothing is asked yet. The old answer then
    // clears its own waiting mark, and only the hold keeps the rule open.
    l.hold()
    d.resolve(1)
    expect(await a).toEqual({ latest: false })
    expect(l.open.value).toBe(true)
    l.unhold()
    expect(l.open.value).toBe(false)
  })

  it('the latest failure rejects; a replaced failure is only stale', async () => {
    const l = createLatest()
    const old = deferred<number>()
    const young = deferred<number>()
    const a = l.ask(() => old.promise)
    const b = l.ask(() => young.promise)
    old.reject(new Error('old'))
    young.reject(new Error('young'))
    expect(await a).toEqual({ latest: false })
    // Only the failure bearing the current number is rethrown, so callers need handle errors for
    // the question that still matters.
    await expect(b).rejects.toThrow('young')
    expect(l.open.value).toBe(false)
  })

  it('reset makes every answer under way stale and closes the rule', async () => {
    const l = createLatest()
    const d = deferred<number>()
    const a = l.ask(() => d.promise)
    // The waiting mark is cleared here, so the rule closes at once without the answer; the raised
    // number makes that answer stale when it does come.
    l.reset()
    expect(l.open.value).toBe(false)
    d.resolve(1)
    expect(await a).toEqual({ latest: false })
  })

  it('keys are independent; the group is open while any key is', async () => {
    const g = createLatestGroup<string>()
    const a = deferred<number>()
    const b = deferred<number>()
    // Each key has its own counter, so asking `b` does not make the question of `a` stale.
    const pa = g.of('a').ask(() => a.promise)
    const pb = g.of('b').ask(() => b.promise)
    expect(g.open.value).toBe(true)
    b.resolve(2)
    expect(await pb).toEqual({ latest: true, value: 2 })
    expect(g.open.value).toBe(true)
    a.resolve(1)
    expect(await pa).toEqual({ latest: true, value: 1 })
    expect(g.open.value).toBe(false)
  })

  it.each([
    // the questions asked, in order, and how each ends: what the rule says once all have ended
    { ends: ['fail'], failed: true, settled: false },
    { ends: ['fail', 'ok'], failed: false, settled: true },
    { ends: ['ok', 'fail'], failed: true, settled: false },
    // a replaced question that fails says nothing about the figure of the last one
    { ends: ['fail', 'ok'], order: [0, 1], failed: false, settled: true },
  ])('questions ending $ends: failed $failed, settled to $settled', async ({ ends, failed, settled }) => {
    const l = createLatest()
    const qs = ends.map(() => deferred<number>())
    // The catch keeps a failing last question from rejecting `Promise.all` below; the failure is
    // read from the flags instead.
    const asked = qs.map((q) => l.ask(() => q.promise).catch(() => undefined))
    // Called while a question is open, so this promise waits for the close instead of answering at
    // once. With ends ok, fail the first is stale, the second marks the figure lost, and it
    // resolves false.
    const waiting = l.settled()
    expect(l.failed.value).toBe(false)
    ends.forEach((e, i) => (e === 'fail' ? qs[i].reject(new Error('net')) : qs[i].resolve(i)))
    await Promise.all(asked)
    expect(l.failed.value).toBe(failed)
    expect(await waiting).toBe(settled)
  })

  it('a failed question is no longer failed once asked again, and the group reports a failed key', async () => {
    const g = createLatestGroup<string>()
    await g.of('a').ask(() => Promise.reject(new Error('net'))).catch(() => undefined)
    await g.of('b').ask(() => Promise.resolve(1))
    expect(g.failed.value).toBe(true)
    expect(await g.settled()).toBe(false)
    const again = deferred<number>()
    // The earlier failure is still remembered inside the rule, but `failed` is masked while the
    // question is open. Only an answer, or a reset, clears it.
    const p = g.of('a').ask(() => again.promise)
    // while asked again the figure is being asked, not failed
    expect(g.failed.value).toBe(false)
    const s = g.settled()
    again.resolve(2)
    await p
    expect(await s).toBe(true)
    expect(g.failed.value).toBe(false)
  })
})

describe('a tap that hands figures on', () => {
  it.each([
    // the state of the question when the merchant taps, what its answer is, and whether the page is still the merchant's
    { when: 'answered', answer: null, here: true, goes: true, refused: 0, waited: [] as boolean[] },
    { when: 'failed', answer: null, here: true, goes: false, refused: 1, waited: [] },
    { when: 'open', answer: 'ok', here: true, goes: true, refused: 0, waited: [true, false] },
    { when: 'open', answer: 'ok', here: false, goes: false, refused: 0, waited: [true, false] },
    { when: 'open', answer: 'fail', here: true, goes: false, refused: 1, waited: [true, false] },
  ])('tapped while $when, answer $answer, still on the page $here: goes on $goes', async ({ when, answer, here, goes, refused, waited }) => {
    // For `answered` nothing is asked at all: a fresh rule is neither open nor failed, the same
    // state an answer leaves, so the tap goes on without waiting.
    const l = createLatest()
    const q = deferred<number>()
    if (when === 'failed') await l.ask(() => Promise.reject(new Error('net'))).catch(() => {})
    let asked: Promise<unknown> | undefined
    if (when === 'open') asked = l.ask(() => q.promise).catch(() => {})
    const seen: boolean[] = []
    let refusals = 0
    // Runs synchronously as far as its wait, so `waiting(true)` is recorded before the answer is
    // released below.
    const tap = tapAfterFigures(l, { waiting: (on) => seen.push(on), stillHere: () => here, refuse: () => refusals++ })
    if (answer === 'ok') q.resolve(1)
    if (answer === 'fail') q.reject(new Error('net'))
    await asked
    expect(await tap).toBe(goes)
    // Leaving the page stops the tap without a refusal; only an unknown figure calls `refuse`.
    expect(refusals).toBe(refused)
    expect(seen).toEqual(waited)
  })
})
