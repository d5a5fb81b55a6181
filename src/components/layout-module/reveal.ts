/**
 * Drawing a page's column of modules over a few tasks of the main thread. Drawn in one go, a
 * home layout is one task of a third of a second on a phone, during which a tap waits. Modules
 * come in their order, each below those already there, so nothing drawn moves: each task draws
 * until it has had its share of time and leaves the rest to the next.
 */

export interface RevealOptions {
  /** how long one task goes on drawing, in ms, before the rest waits for the next task */
  budgetMs?: number
  now?: () => number
  /** runs `fn` in a later task */
  later?: (fn: () => void) => void
}

/** a phone's task stays well under the 50 ms that count as blocking, with the module that runs over */
export const REVEAL_BUDGET_MS = 6

/** resolves in a later task of the main thread, after what is waiting (a frame, an answer) */
export const nextTask = () => new Promise<void>((r) => setTimeout(r, 0))

/**
 * Calls `draw(1)`, `draw(2)`, … `draw(total)`, each time waiting for the drawing to be done.
 * The first call comes in the next task: the caller's own work (the answer just handled, the
 * module code just run) stays out of it. Returns a function that stops the rest.
 */
export function revealInSteps(total: number, draw: (count: number) => Promise<unknown>, o: RevealOptions = {}): () => void {
  const budget = o.budgetMs ?? REVEAL_BUDGET_MS
  const now = o.now ?? (() => performance.now())
  const later = o.later ?? ((fn: () => void) => void nextTask().then(fn))
  let shown = 0
  let stopped = false
  const step = async () => {
    const start = now()
    // one module a task at least, whatever it costs
    do {
      shown++
      await draw(shown)
    } while (!stopped && shown < total && now() - start < budget)
    if (!stopped && shown < total) later(() => void step())
  }
  if (total > 0) later(() => void step())
  return () => {
    stopped = true
  }
}
