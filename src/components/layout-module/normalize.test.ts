/*
 * Checks the step that prepares a component list for rendering. Custom components carry their real
 * kind and settings as JSON text and are unwrapped, other components pass through untouched, and
 * unreadable custom ones are left out without harming their neighbours.
 */
import { describe, expect, it, vi } from 'vitest'
import { normalizeComponents, unwrapCustomContent } from './normalize'

/**
 * A custom component as it arrives: its content holds nothing but the settings text.
 */
const custom = (id: number, value: string) => ({ id, componentName: '自定义组件', content: { value } })

describe('normalizeComponents', () => {
  it('unwraps a custom component into its kind and the inner value as text', () => {
    // The inner value goes in as an object and comes out as JSON text, the form in which modules
    // such as the image grid parse it.
    const [c] = normalizeComponents([custom(1, JSON.stringify({ contentType: 'rotateCard', value: { list: [] } }))])
    expect(c).toEqual({ id: 1, componentName: '自定义组件', content: { contentType: 'rotateCard', value: '{"list":[]}' } })
  })

  it('leaves other components as they came, the very records', () => {
    // Checked with toBe below, so a copy with equal fields would fail.
    const title = { id: 2, componentName: '标题', content: { contentType: 'title', title: 'x' } }
    // only the exact label counts as a custom component
    const lookalike = { id: 3, componentName: '自定义组件 ', content: { value: 'not json' } }
    const out = normalizeComponents([title, lookalike])
    expect(out[0]).toBe(title)
    expect(out[1]).toBe(lookalike)
  })

  it('drops only a custom component whose settings cannot be read; the rest renders', () => {
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Three ways to be unreadable: text cut off midway, text that parses to null, and content
    // without a value. Readable records stand on both sides of them.
    const list = [
      { id: 1, componentName: '标题', content: { contentType: 'title' } },
      custom(2, '{"contentType":"cubeSilder","value":{"list":[{"picId":9006'),
      custom(3, 'null'),
      { id: 4, componentName: '自定义组件', content: {} },
      custom(5, JSON.stringify({ contentType: 'cubeSilder', value: { list: [1, 2, 3, 4] } })),
    ]
    // The survivors also keep their order.
    expect(normalizeComponents(list).map((c) => c.id)).toEqual([1, 5])
    log.mockRestore()
  })

  it('gives an empty list for an answer without a list', () => {
    expect(normalizeComponents(undefined)).toEqual([])
    expect(normalizeComponents({})).toEqual([])
  })

  it('reads no settings from a value that is no text', () => {
    // The value is already an object here, yet only text is parsed, so the result is null.
    expect(unwrapCustomContent({ value: { contentType: 'x' } })).toBeNull()
  })
})
