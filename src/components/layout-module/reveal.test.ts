/*
 * Drives the stepwise drawing by hand: the clock moves only by the cost a draw reports, and later
 * tasks sit in a queue until the test runs them. Which module lands in which task therefore
 * depends on the given costs alone, not on the speed of the machine.
 */
import { describe, expect, it } from 'vitest'
import { revealInSteps } from './reveal'

/** Runs a reveal on a clock that each draw moves on by its cost; returns the counts drawn in each task. */
async function tasksOf(total: number, cost: (n: number) => number, budgetMs = 6) {
  let clock = 0
  const tasks: number[][] = []
  const queue: (() => void)[] = []
  revealInSteps(
    total,
    async (n) => {
      tasks[tasks.length - 1].push(n)
      clock += cost(n)
    },
    { budgetMs, now: () => clock, later: (fn) => void queue.push(fn) },
  )
  for (;;) {
    // A real timer turn lets the awaits inside the running step settle. After it the step has
    // either queued its successor or ended, so an empty queue means the column is done.
    await new Promise((r) => setTimeout(r, 0))
    const next = queue.shift()
    if (!next) break
    tasks.push([])
    next()
  }
  return tasks
}

describe('drawing a column of modules over several tasks', () => {
  // With a budget of 6 and a cost of 4, the clock reads 4 after the first draw, so the task goes
  // on; after the second it reads 8 and the rest waits. The budget is checked after a draw, so a
  // cost of 20 still gets one module through.
  it.each([
    ['cheap modules all in the first task', 4, () => 0, [[1, 2, 3, 4]]],
    ['as many as fit in the budget, then the next task', 5, () => 4, [[1, 2], [3, 4], [5]]],
    ['a module over the budget still drawn, alone', 3, () => 20, [[1], [2], [3]]],
    ['a heavy module ending a task early', 4, (n: number) => (n === 2 ? 10 : 1), [[1, 2], [3, 4]]],
    ['nothing for an empty column', 0, () => 0, []],
  ])('%s', async (_, total, cost, expected) => {
    expect(await tasksOf(total, cost)).toEqual(expected)
  })

  it('draws the first module in the next task, not the caller’s, and stops when told', async () => {
    const drawn: number[] = []
    const queue: (() => void)[] = []
    let clock = 0
    const stop = revealInSteps(
      5,
      async (n) => {
        drawn.push(n)
        clock += 10
      },
      { now: () => clock, later: (fn) => void queue.push(fn) },
    )
    expect(drawn).toEqual([])
    queue.shift()!()
    expect(drawn).toEqual([1])
    // The step queues the next task only after its draw has resolved; without this turn the queue
    // would still be empty here.
    await new Promise((r) => setTimeout(r, 0))
    queue.shift()!()
    expect(drawn).toEqual([1, 2])
    // The second step is still waiting on its draw at this point, so it finds the stop when it
    // resumes and queues nothing more.
    stop()
    await new Promise((r) => setTimeout(r, 0))
    while (queue.length) queue.shift()!()
    await new Promise((r) => setTimeout(r, 0))
    expect(drawn).toEqual([1, 2])
  })
})
