/*
 * Mounts the emoticon editor and checks how its plain text and its drawn view stay in step. An
 * emoticon lives in the text as its name in brackets and shows as a picture, while an unknown name
 * stays text. The editor is driven through its own methods, reached by a cast, and through a key
 * press.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EmoticonEdit from './EmoticonEdit.vue'
import { face0List } from './face0List'

describe('EmoticonEdit', () => {
  it('draws inserted emoticons as pictures and removes one with a single backspace', async () => {
    const w = mount(EmoticonEdit, { attachTo: document.body })
    const vm = w.vm as unknown as { setText(t: string): void; insertFace(f: unknown, s: number, e: number): void; text: string }
    vm.setText('好')
    // Start and end are both 1, so the emoticon goes in behind the single character and replaces
    // nothing.
    vm.insertFace(face0List[0], 1, 1)
    await w.vm.$nextTick()
    expect(w.emitted('change')!.at(-1)).toEqual(['好[微笑]'])
    expect(w.findAll('.emoticon-edit__view img')).toHaveLength(1)
    const area = w.find('textarea')
    ;(area.element as HTMLTextAreaElement).setSelectionRange(5, 5)
    // The text is 1 + 4 = 5 characters long and the caret stands at 5, so one key press has to
    // remove all four characters of the token.
    await area.trigger('keydown', { key: 'Backspace' })
    expect(w.emitted('change')!.at(-1)).toEqual(['好'])
    expect(w.findAll('.emoticon-edit__view img')).toHaveLength(0)
    w.unmount()
  })

  it('keeps a bracketed word that is no emoticon as text', async () => {
    const w = mount(EmoticonEdit)
    ;(w.vm as unknown as { setText(t: string): void }).setText('[不是表情]')
    await w.vm.$nextTick()
    expect(w.find('.emoticon-edit__view').text()).toBe('[不是表情]')
    w.unmount()
  })
})
