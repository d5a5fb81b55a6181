/**
 * The chat window on one scroll event at 10,000 older rows: the running sums (a search, no
 * height read or added up) against what a scroll cost before, every row's height looked up and
 * the window walked from the start. Both give the same window; it is compared before timing.
 */
import { CellHeights, CellLayout, cellWindow } from '../src/components/chat/chatWindow'
import { measure, report } from './lib'

export async function run() {
  const n = 10_000
  const keys = Array.from({ length: n }, (_, i) => String(i + 1))
  const heights = new CellHeights()
  // a few thousand rows measured, the others standing in as the average
  for (let i = 0; i < 4000; i++) heights.set(keys[i], 60 + ((i * 37) % 90))
  const layout = new CellLayout(heights)
  layout.setKeys(keys)
  const view = 640
  let offset = 0
  const next = () => (offset = (offset + 977) % 600_000)
  for (let k = 0; k < 50; k++) {
    next()
    const a = layout.window(offset, view)
    const b = cellWindow(heights.of(keys), offset, view)
    // the same cells; the stand-in heights agree up to the rounding of adding in another order
    if (a.from !== b.from || a.to !== b.to || Math.abs(a.before - b.before) > 1e-3 || Math.abs(a.after - b.after) > 1e-3) throw new Error('the windows differ at ' + offset)
  }
  let sink = 0
  const subject = measure(() => {
    next()
    sink += layout.window(offset, view).from
  })
  const baseline = measure(() => {
    next()
    sink += cellWindow(heights.of(keys), offset, view).from
  })
  report({ name: 'chat window, one scroll at 10,000 rows', subjectPerSec: subject, baselinePerSec: baseline })
  if (sink < 0) console.log(sink)
}
