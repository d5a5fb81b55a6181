import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { host, resetHost } from '@/host'
import { showModal, useBackDismiss, type ModalResult } from './modal'

const tick = () => new Promise((r) => setTimeout(r, 0))
const button = (cls: string) => document.querySelector<HTMLButtonElement>('.qv-modal .van-dialog__' + cls)

beforeEach(() => resetHost())

describe('the modal helper', () => {
  it.each([
    // how the modal is left, and the one flag that is set
    { how: 'confirm', act: () => button('confirm')!.click(), want: { confirm: true, cancel: false, dismissed: false } },
    { how: 'cancel', act: () => button('cancel')!.click(), want: { confirm: false, cancel: true, dismissed: false } },
    { how: 'the back key', act: () => host.pages.backKey(), want: { confirm: false, cancel: false, dismissed: true } },
  ])('$how answers $want', async ({ act, want }) => {
    const seen: ModalResult[] = []
    const p = showModal({ title: '提示', content: '您正在操作取消付款单', cancelText: '确认取消', confirmText: '继续支付', success: (r) => seen.push(r) })
    await tick()
    act()
    expect(await p).toEqual(want)
    expect(seen).toEqual([want])
  })

  it('with noBack the back key leaves the modal open and answers nothing', async () => {
    let answered = false
    const p = showModal({ content: '请重新登录！', showCancel: false, noBack: true }).then((r) => ((answered = true), r))
    await tick()
    host.pages.backKey()
    await tick()
    expect(answered).toBe(false)
    button('confirm')!.click()
    expect(await p).toEqual({ confirm: true, cancel: false, dismissed: false })
  })
})

describe('a modal of a page\'s own template', () => {
  it('the back key only closes it while it is shown, and is the page\'s again once it is closed', async () => {
    const beneath: string[] = []
    const release = host.pages.pushBackHandler(() => (beneath.push('page'), true))
    const shown = ref(false)
    const w = mount(defineComponent({ setup: () => (useBackDismiss(shown), () => h('div')) }))
    shown.value = true
    await tick()
    host.pages.backKey()
    expect(shown.value).toBe(false)
    expect(beneath).toEqual([])
    await tick()
    host.pages.backKey()
    expect(beneath).toEqual(['page'])
    w.unmount()
    release()
  })
})
