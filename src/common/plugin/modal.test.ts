import { beforeEach, describe, expect, it } from 'vitest'
import { host, resetHost } from '@/host'
import { showModal, type ModalResult } from './modal'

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
