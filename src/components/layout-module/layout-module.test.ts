import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent, defineComponent, h, inject, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { KINDS } from './kinds'

const seen: { name: string; data: unknown }[] = []
const calls: string[] = []

function stub(name: string, ops: Record<string, () => void> = {}) {
  return defineComponent({
    name,
    emits: ['load', 'scrollTo'],
    setup(_, { emit, expose }) {
      seen.push({ name, data: inject('data') })
      expose(ops)
      return () => h('div', { 'data-stub': name, onClick: () => emit('load'), onDblclick: () => emit('scrollTo') })
    },
  })
}

const stubs: Record<string, ReturnType<typeof stub>> = {
  title: stub('qvModuleTitle'),
  goodsClassify: stub('qvModuleRecommend', { loadMore: () => calls.push('loadMore') }),
  imageRubik: stub('qvModuleCube', { disabledLazy: () => calls.push('disabledLazy') }),
  uniqlo: stub('qvModeleUniqlo'),
}

// the cube's code arriving only when the test says so
let cubeArrives: (() => void) | null = null
const slowCube = defineAsyncComponent(() => new Promise<ReturnType<typeof stub>>((r) => (cubeArrives = () => r(stubs.imageRubik))))
let cubeIsSlow = false

vi.mock('./kinds', async (orig) => {
  const real = await orig<typeof import('./kinds')>()
  return {
    ...real,
    moduleComponent: (t: unknown) => {
      if (typeof t !== 'string' || !(t in real.KINDS)) return null
      const folder = real.KINDS[t].folder
      if (t === 'imageRubik' && cubeIsSlow) return slowCube
      return stubs[t] ?? (folder === 'uniqlo' ? stubs.uniqlo : null)
    },
  }
})

const LayoutModule = (await import('./layout-module.vue')).default

beforeEach(() => {
  seen.length = 0
  calls.length = 0
})

describe('layout-module', () => {
  it('hands its module the very record it was given', async () => {
    const config = { contentType: 'title', title: '爆款' }
    const w = mount(LayoutModule, { props: { config } })
    await flushPromises()
    expect(w.find('[data-stub="qvModuleTitle"]').exists()).toBe(true)
    expect(seen[0].data).toBe(config)
  })

  it('draws nothing for a key outside the table or a missing key, and forceShowLazy still reports load', async () => {
    for (const config of [{ contentType: 'liveRoom' }, {}, { contentType: 'toString' }]) {
      const w = mount(LayoutModule, { props: { config } })
      await flushPromises()
      expect(w.html()).not.toMatch(/<[a-z]/i)
      ;(w.vm as unknown as { forceShowLazy(): void }).forceShowLazy()
      expect(w.emitted('load')).toHaveLength(1)
    }
  })

  it('draws the one full-screen banner for both of its keys', async () => {
    for (const contentType of ['uniqloBanner', 'mutiBanner']) {
      const w = mount(LayoutModule, { props: { config: { contentType } } })
      await flushPromises()
      expect(w.find('[data-stub="qvModeleUniqlo"]').exists()).toBe(true)
    }
    expect(KINDS.uniqloBanner.component).toBe(KINDS.mutiBanner.component)
  })

  it('passes its module load and scrollTo on', async () => {
    const w = mount(LayoutModule, { props: { config: { contentType: 'goodsClassify' } } })
    await flushPromises()
    await w.find('[data-stub]').trigger('click')
    await w.find('[data-stub]').trigger('dblclick')
    expect(w.emitted('load')).toHaveLength(1)
    expect(w.emitted('scrollTo')).toHaveLength(1)
  })

  it('passes loadMore to a module that has it and to no other', async () => {
    const tabs = mount(LayoutModule, { props: { config: { contentType: 'goodsClassify' } } })
    const title = mount(LayoutModule, { props: { config: { contentType: 'title' } } })
    await flushPromises()
    ;(title.vm as unknown as { loadMore(): void }).loadMore()
    expect(calls).toEqual([])
    ;(tabs.vm as unknown as { loadMore(): void }).loadMore()
    expect(calls).toEqual(['loadMore'])
  })

  it('forceShowLazy asks the cube to show its picture and leaves load to it', async () => {
    const w = mount(LayoutModule, { props: { config: { contentType: 'imageRubik', styleCode: 0 } } })
    await flushPromises()
    ;(w.vm as unknown as { forceShowLazy(): void }).forceShowLazy()
    await nextTick()
    expect(calls).toEqual(['disabledLazy'])
    expect(w.emitted('load')).toBeUndefined()
  })

  it('asks the cube to show its picture once its code is there when asked before', async () => {
    cubeIsSlow = true
    try {
      const w = mount(LayoutModule, { props: { config: { contentType: 'imageRubik', styleCode: 0 } } })
      await flushPromises()
      ;(w.vm as unknown as { forceShowLazy(): void }).forceShowLazy()
      expect(calls).toEqual([])
      cubeArrives!()
      await flushPromises()
      expect(calls).toEqual(['disabledLazy'])
    } finally {
      cubeIsSlow = false
    }
  })
})
