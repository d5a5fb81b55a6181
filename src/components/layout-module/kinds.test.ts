import { describe, expect, it } from 'vitest'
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
    expect(moduleComponent('title', available)).not.toBeNull()
    expect(moduleComponent('cubeSilder', available)).not.toBeNull()
    expect(moduleComponent('slide', available)).not.toBeNull()
    // a kind whose module is not built yet, and keys outside the table
    expect(moduleComponent('notice', available)).toBeNull()
    expect(moduleComponent('constructor', available)).toBeNull()
    expect(moduleComponent(undefined, available)).toBeNull()
  })

  it('hands out a preloaded module itself, so a layout draws all its modules in one go; unknown kinds are skipped', async () => {
    expect((moduleComponent('notice') as { name?: string }).name).toBe('AsyncComponentWrapper')
    await preloadModules(['notice', 'notice', 'noSuchKind', undefined])
    expect((moduleComponent('notice') as { name?: string }).name).toBe('qvModuleNotice')
  })
})
