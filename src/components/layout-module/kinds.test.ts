/*
 * Checks how content types become module components, mostly against small hand-made tables of
 * loaders so that each case controls which files exist, how long they take and whether they fail.
 * Only the case about handing out a preloaded module uses the project's real files, since the
 * preloading code remembers finished modules for that table alone. The last cases watch the order
 * in which loaders are called and how two overlapping preloads share one request.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { KINDS, moduleComponent, preloadModules } from './kinds'

const comp = { default: defineComponent({ render: () => null }) }
const load = () => Promise.resolve(comp)

describe('kind table', () => {
  it('holds the sixteen kinds', () => {
    expect(Object.keys(KINDS)).toHaveLength(16)
  })

  it('finds a module by its folder, in any of the three places', () => {
    const available = {
      './modules/title/index.vue': load,
      './modules/cube-slider/qvModuleCubeSilder.vue': load,
      './modules/banner.vue': load,
    }
    // The three hits take different routes: title through its folder's index.vue, cubeSilder
    // through a file named after its component, and slide through banner.vue, named after its
    // folder.
    expect(moduleComponent('title', available)).not.toBeNull()
    expect(moduleComponent('cubeSilder', available)).not.toBeNull()
    expect(moduleComponent('slide', available)).not.toBeNull()
    // a kind whose module is not built yet, and keys outside the table
    expect(moduleComponent('notice', available)).toBeNull()
    // Every object inherits "constructor", so a plain lookup in the table would find something;
    // the own-property check is what gives null here.
    expect(moduleComponent('constructor', available)).toBeNull()
    expect(moduleComponent(undefined, available)).toBeNull()
  })

  it('hands out a preloaded module itself, so a layout draws all its modules in one go; unknown kinds are skipped', async () => {
    // This first call also caches the async wrapper. The expectation after the preload holds
    // because fetched modules are looked up before that cache.
    expect((moduleComponent('notice') as { name?: string }).name).toBe('AsyncComponentWrapper')
    await preloadModules(['notice', 'notice', 'noSuchKind', undefined])
    expect((moduleComponent('notice') as { name?: string }).name).toBe('qvModuleNotice')
  })

  it('asks for the modules in their order, in one task while that is quick and over several once each takes time', async () => {
    const run = async (kinds: string[], folders: string[], cost: number) => {
      let clock = 0
      // The clock moves only when a loader adds its cost, so the time budget is used up by loading
      // and not by the speed of the machine.
      const now = vi.spyOn(performance, 'now').mockImplementation(() => clock)
      const seen: string[] = []
      const available = Object.fromEntries(
        folders.map((f) => [
          `./modules/${f}/index.vue`,
          () => {
            seen.push(f)
            clock += cost
            return Promise.resolve(comp)
          },
        ]),
      )
      // marks where a later task began
      setTimeout(() => seen.push('|'), 0)
      await preloadModules(kinds, available)
      now.mockRestore()
      return seen
    }
    expect(await run(['search', 'title', 'navigation'], ['search', 'title', 'navigation'], 0)).toEqual(['search', 'title', 'navigation'])
    // Banner moves the clock to 10, which uses up the budget, so cube waits for a later task.
    // Goods waits again, but the marker's timer fires once and leaves a single bar.
    expect(await run(['slide', 'imageRubik', 'goodsList'], ['banner', 'cube', 'goods'], 10)).toEqual(['banner', '|', 'cube', 'goods'])
  })
})

describe('module code asked for ahead', () => {
  it("a layout asking while last time's kinds are on their way waits for them rather than asking again; a failed one is asked again", async () => {
    const asked: string[] = []
    let fail = true
    const gates: (() => void)[] = []
    const available = {
      './modules/title/index.vue': () => {
        asked.push('title')
        return new Promise<typeof comp>((r) => gates.push(() => r(comp)))
      },
      './modules/search/index.vue': () => {
        asked.push('search')
        return fail ? Promise.reject(new Error('offline')) : load()
      },
    }
    const early = preloadModules(['title', 'search'], available)
    let layoutDone = false
    const layout = preloadModules(['title', 'search'], available).then(() => (layoutDone = true))
    // One timer turn lets the search failure settle and leave the in-flight map, while title stays
    // pending behind its gate.
    await new Promise((r) => setTimeout(r, 0))
    expect(asked).toEqual(['title', 'search'])
    // the layout waits for the code that is still coming
    expect(layoutDone).toBe(false)
    gates.forEach((g) => g())
    await Promise.all([early, layout])
    fail = false
    await preloadModules(['search'], available)
    // Two overlapping preloads made one request each for title and search; the third entry comes
    // from the later call alone.
    expect(asked).toEqual(['title', 'search', 'search'])
  })
})
