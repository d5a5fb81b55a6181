/*
 * Runs the hand-over on a real page host and compares the page stack before and after. Each row
 * builds its stack, hands over from the version check page in it, and then checks three results:
 * the paths left, the calls of `openFirst`, and whether the check page was unloaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPageHost } from '@/host/pages/pageHost'
import { VERSION_CHECK_PAGE } from '@/config/pages'
import { handOver } from './handover'

/**
 * Paths are listed from the bottom of the stack to the top: the first is launched, the rest are
 * pushed over it. `me` is kept as a record, so its `unloaded` can still be read once it has left
 * the stack, while `paths` reads the stack anew at each call.
 */
async function stackOf(paths: string[]) {
  const pages = createPageHost({ exit: () => undefined })
  await pages.reLaunch({ url: '/' + paths[0] })
  for (const p of paths.slice(1)) await pages.navigateTo({ url: '/' + p })
  const me = pages.stack.find((p) => p.path === VERSION_CHECK_PAGE)
  return { pages, me, paths: () => pages.stack.map((p) => p.path) }
}

describe('the version check hands over', () => {
  // Columns: name, starting stack, connected, expected stack, expected calls of `openFirst`.
  it.each([
    ['alone at start: the first page opens', [VERSION_CHECK_PAGE], true, [VERSION_CHECK_PAGE], 1],
    ['a link taken while it loaded: that page stays, the check leaves from beneath', [VERSION_CHECK_PAGE, 'pages/good/search'], true, ['pages/good/search'], 0],
    ['opened over a page at a network return: it goes back to it', ['pages/good/search', VERSION_CHECK_PAGE], true, ['pages/good/search'], 0],
    ['opened over a page, and a push tap came meanwhile', ['pages/good/search', VERSION_CHECK_PAGE, 'pages/message/notice'], true, ['pages/good/search', 'pages/message/notice'], 0],
    ['a link taken while it loaded without a network: the link still wins', [VERSION_CHECK_PAGE, 'pages/good/search'], false, ['pages/good/search'], 0],
    ['alone without a network: the network page replaces it', [VERSION_CHECK_PAGE], false, ['pages/app-update/network'], 0],
  ])('%s', async (_name, start, connected, after, firstOpened) => {
    const s = await stackOf(start)
    const openFirst = vi.fn()
    handOver(s.pages, s.me, { connected, openFirst })
    // `handOver` does not wait for its own navigation, so a turn is given before the stack is
    // read.
    await Promise.resolve()
    expect(s.paths()).toEqual(after)
    expect(openFirst).toHaveBeenCalledTimes(firstOpened)
    expect(s.me!.unloaded).toBe(!after.includes(VERSION_CHECK_PAGE))
  })
})
