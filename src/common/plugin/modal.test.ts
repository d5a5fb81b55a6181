import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host, resetHost } from '@/host'
import { showModal, type ModalResult } from './modal'

const tick = () => new Promise((r) => setTimeout(r, 0))
const button = (cls: string) => document.querySelector<HTMLButtonElement>('.qv-modal .van-dialog__' + cls)
// the dialog is fetched with the first modal, so it is drawn some tasks after the call (the
// kit keeps one dialog: its text tells this modal's from the one before)
// (the first fetch of the dialog's code takes longer than the default second on a loaded machine)
const drawn = (text: string) => vi.waitFor(() => expect(document.querySelector('.qv-modal .van-dialog__message')?.textContent).toBe(text), { timeout: 10_000 })

beforeEach(() => resetHost())

describe('the modal helper', () => {
  it.each([
    // how the modal is left, and the one flag that is set
    { how: 'confirm', act: () => button('confirm')!.click(), want: { confirm: true, cancel: false, dismissed: false } },
    { how: 'cancel', act: () => button('cancel')!.click(), want: { confirm: false, cancel: true, dismissed: false } },
    { how: 'the back key', act: () => host.pages.backKey(), want: { confirm: false, cancel: false, dismissed: true } },
  ])('$how answers $want', async ({ how, act, want }) => {
    const seen: ModalResult[] = []
    const content = '您正在操作取消付款单 ' + how
    const p = showModal({ title: '提示', content, cancelText: '确认取消', confirmText: '继续支付', success: (r) => seen.push(r) })
    await drawn(content)
    act()
    expect(await p).toEqual(want)
    expect(seen).toEqual([want])
  })

  it('with noBack the back key leaves the modal open and answers nothing', async () => {
    let answered = false
    const p = showModal({ content: '请重新登录！', showCancel: false, noBack: true }).then((r) => ((answered = true), r))
    await drawn('请重新登录！')
    host.pages.backKey()
    await tick()
    expect(answered).toBe(false)
    button('confirm')!.click()
    expect(await p).toEqual({ confirm: true, cancel: false, dismissed: false })
  })

  it('a modal left before its dialog arrived is never drawn', async () => {
    // left in the task that opened it: whether the kit has come yet or not, it is not there yet
    const seen: ModalResult[] = []
    const p = showModal({ content: '确认删除？', success: (r) => seen.push(r) })
    host.pages.backKey()
    expect(await p).toEqual({ confirm: false, cancel: false, dismissed: true })
    for (let i = 0; i < 5; i++) await tick()
    expect(document.querySelector('.qv-modal .van-dialog__message')?.textContent).not.toBe('确认删除？')
    expect(seen).toHaveLength(1)
  })
})

describe('two modals asked at once', () => {
  it('the one drawn last stands; the first is answered as dismissed, and the next back key reaches the page', async () => {
    resetHost()
    let pageBacks = 0
    host.pages.pushBackHandler(() => (pageBacks++, true))
    const got: string[] = []
    const how = (r: ModalResult) => (r.confirm ? 'confirm' : r.cancel ? 'cancel' : 'dismissed')
    void showModal({ content: '第一个' }).then((r) => got.push('a ' + how(r)))
    void showModal({ content: '第二个' }).then((r) => got.push('b ' + how(r)))
    const confirm = () => document.querySelector<HTMLButtonElement>('.qv-modal .van-dialog__confirm')
    await vi.waitFor(() => expect(confirm()).not.toBeNull())
    await vi.waitFor(() => expect(got).toEqual(['a dismissed']))
    expect(document.querySelector('.qv-modal .van-dialog__message')?.textContent).toBe('第二个')
    confirm()!.click()
    await vi.waitFor(() => expect(got).toEqual(['a dismissed', 'b confirm']))
    host.pages.backKey()
    expect(pageBacks).toBe(1)
  })
})
