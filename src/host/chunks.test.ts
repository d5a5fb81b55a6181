/*
 * Checks how the chunk door picks the address for each import: the plain one first, then one with
 * a retry number that grows with each counted failure, then whichever retry address worked. Each
 * test gives a new door a fake loader, so no network is used and no failure carries over between
 * tests. The loader's record of asked addresses is the main evidence, since it shows the order and
 * number of fetches as well as the results.
 */
import { describe, expect, it, vi } from 'vitest'
import { createChunkDoor } from './chunks'

const BASE = 'http://127.0.0.1/assets/index-abc.js'

/** a loader whose addresses fail as the test says; it records every address asked for */
function loaderFailing(failing: Set<string>) {
  const asked: string[] = []
  const load = (url: string) => {
    asked.push(url)
    // The set is consulted at each call by exact address, so a chunk can fail under its plain
    // address and load under a retry one.
    return failing.has(url) ? Promise.reject(new TypeError('Failed to fetch dynamically imported module: ' + url)) : Promise.resolve({ url })
  }
  return { asked, load }
}

describe('the chunk door', () => {
  it('asks again for a chunk that failed, under an address of its own, and keeps the one that worked', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const page = 'http://127.0.0.1/assets/search-x.js'
    const failing = new Set([page])
    const { asked, load } = loaderFailing(failing)
    const door = createChunkDoor(load)
    await expect(door.importChunk('./search-x.js', BASE)).rejects.toThrow(TypeError)
    // the browser keeps failing the first address; the second one is fresh
    await expect(door.importChunk('./search-x.js', BASE)).resolves.toEqual({ url: page + '?retry=1' })
    // The second success must reuse retry=1: a new number would make the browser instantiate the
    // module again.
    await expect(door.importChunk('./search-x.js', BASE)).resolves.toEqual({ url: page + '?retry=1' })
    expect(asked).toEqual([page, page + '?retry=1', page + '?retry=1'])
    expect(door.retried()).toEqual({ [page]: page + '?retry=1' })
  })

  it('moves on to a new address each time one fails, and leaves other chunks alone', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const a = 'http://127.0.0.1/assets/a.js'
    const failing = new Set([a, a + '?retry=1'])
    const { asked, load } = loaderFailing(failing)
    const door = createChunkDoor(load)
    // two needs at once of a failing chunk count as one failure
    await Promise.allSettled([door.importChunk('./a.js', BASE), door.importChunk('./a.js', BASE)])
    // Both earlier imports went to the plain address. The first rejection sets the count to 1, and
    // the second no longer matches the current address, so it adds nothing. This import therefore
    // asks for retry=1, fails, and raises the count to 2.
    await expect(door.importChunk('./a.js', BASE)).rejects.toThrow()
    await expect(door.importChunk('./a.js', BASE)).resolves.toEqual({ url: a + '?retry=2' })
    // The specifier is resolved against the base's folder, so '../assets/b.js' from /assets/ comes
    // back to /assets/b.js.
    await expect(door.importChunk('../assets/b.js', BASE)).resolves.toEqual({ url: 'http://127.0.0.1/assets/b.js' })
    expect(asked).toEqual([a, a, a + '?retry=1', a + '?retry=2', 'http://127.0.0.1/assets/b.js'])
  })

  it('a chunk whose hint failed is asked for under a fresh address at its first import', async () => {
    const c = 'http://127.0.0.1/assets/c.js'
    const { asked, load } = loaderFailing(new Set([c]))
    const door = createChunkDoor(load)
    // Reports the failure without any import, which sets the count to 1, so the plain address
    // never reaches the loader.
    door.failed(c)
    await expect(door.importChunk('./c.js', BASE)).resolves.toEqual({ url: c + '?retry=1' })
    // a later failed hint of a chunk already working changes nothing
    door.failed(c)
    await door.importChunk('./c.js', BASE)
    expect(asked).toEqual([c + '?retry=1', c + '?retry=1'])
  })
})
