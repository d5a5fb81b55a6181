/*
 * Drives the purchase permission through the real store while the modal, the toast, the contract
 * request and page navigation are replaced by recorders. A test puts a session into the store,
 * sets what the contract request and the modal will answer, and runs the check to its end. It then
 * compares the outcome with what the recorders saw. beforeEach rebuilds store, host and recorders,
 * so the session has to be set inside each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHost, host } from '@/host'
import { $u } from '@/common/helper'
import { getStore, resetStore } from '@/common/store'
import { tools } from '@/common/plugin/tools'
import type { ModalOptions } from '@/common/plugin/modal'

/**
 * Hoisted because vitest lifts vi.mock above the imports, and the mock factory needs this object
 * to exist by then.
 */
const modal = vi.hoisted(() => ({ last: undefined as ModalOptions | undefined, answer: true }))
vi.mock('@/common/plugin/modal', () => ({
  showModal: (o: ModalOptions) => {
    // The options are kept before success runs, and success runs before the call returns, so the
    // merchant's choice is already made when the check rejects.
    modal.last = o
    const res = { confirm: modal.answer, cancel: !modal.answer, dismissed: false }
    o.success?.(res)
    return Promise.resolve(res)
  },
}))

const { permissionCheck, usePermission } = await import('./permission')

let check: ReturnType<typeof vi.fn>
let toast: ReturnType<typeof vi.spyOn>
let opened: string[]

/**
 * Merges into the existing user object. 'none' gives an empty config, which is not the same as a
 * null one: the empty config reaches the toast, the null one rejects earlier.
 */
function as(authStatus: unknown, userInfo: Record<string, unknown> | null = { merchantId: 2003 }) {
  Object.assign(getStore().state.user, { token: 't', userInfo, config: authStatus === 'none' ? {} : { authStatus } })
}

beforeEach(() => {
  // Must come before the spies below are set up, since it would undo them.
  vi.restoreAllMocks()
  resetHost()
  resetStore()
  modal.last = undefined
  check = vi.fn()
  ;($u as Record<string, unknown>).$api = { MerchantApi: { checkOrderContract: check } }
  toast = vi.spyOn(tools, 'toast').mockImplementation(() => undefined)
  opened = []
  vi.spyOn(host.pages, 'navigate').mockImplementation(async (_m, o) => void opened.push(o.url))
})

/**
 * Turns either outcome into a plain object, so one toEqual covers both the branch taken and its
 * value, and an expected rejection does not throw in the test.
 */
const settle = (p: Promise<unknown>) =>
  p.then(
    (v) => ({ ok: true, v }),
    (e) => ({ ok: false, e }),
  )

describe('permissionCheck', () => {
  it.each([0, 5])('status %i goes on without any request', async (s) => {
    as(s)
    expect(await settle(permissionCheck())).toEqual({ ok: true, v: true })
    expect(check).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it.each([1, 2, 3, 'none'])('status %s shows the toast and stops', async (s) => {
    as(s)
    expect(await settle(permissionCheck())).toEqual({ ok: false, e: '需要认证完成之后进行后续操作' })
    expect(toast).toHaveBeenCalledWith('需要认证完成之后进行后续操作')
    expect(check).not.toHaveBeenCalled()
  })

  it('a verified merchant with a contract goes on with the answer', async () => {
    as(4)
    check.mockResolvedValue(true)
    expect(await settle(permissionCheck())).toEqual({ ok: true, v: true })
    expect(check).toHaveBeenCalledWith({ merchantId: 2003 })
    expect(modal.last).toBeUndefined()
  })

  it('without a contract: the modal offers the purchase contract, and the action stops', async () => {
    as(4)
    check.mockResolvedValue(false)
    expect(await settle(permissionCheck())).toEqual({ ok: false, e: '未签合同' })
    expect(modal.last).toMatchObject({ title: '温馨提示', content: '购买前需要签订采购合同!', confirmText: '去签订' })
    // Gives the navigation a microtask turn before the opened addresses are read.
    await Promise.resolve()
    expect(opened).toEqual(['/pages/tools/webview?type=1'])
  })

  it('cancelling the modal opens nothing', async () => {
    as(4)
    // null stands beside the false of the test above: a falsy answer counts as no contract.
    check.mockResolvedValue(null)
    modal.answer = false
    expect(await settle(permissionCheck())).toEqual({ ok: false, e: '未签合同' })
    await Promise.resolve()
    expect(opened).toEqual([])
    // beforeEach clears modal.last but not the answer, so it is set back here.
    modal.answer = true
  })

  it('a failed contract request stops the action instead of leaving it waiting', async () => {
    as(4)
    check.mockRejectedValue('服务器繁忙')
    expect(await settle(permissionCheck())).toEqual({ ok: false, e: '服务器繁忙' })
    expect(modal.last).toBeUndefined()
  })

  it('without a member configuration it stops without a message', async () => {
    Object.assign(getStore().state.user, { config: null })
    expect(await settle(permissionCheck())).toEqual({ ok: false, e: undefined })
    expect(toast).not.toHaveBeenCalled()
  })

  it('reads the session at every call', async () => {
    // Taken once, before any session is set: the computed value has to follow the store from
    // undefined to 9.
    const { merchantId } = usePermission()
    as(1, null)
    expect(merchantId.value).toBeUndefined()
    await settle(permissionCheck())
    as(0, { merchantId: 9 })
    expect(merchantId.value).toBe(9)
    expect(await settle(permissionCheck())).toEqual({ ok: true, v: true })
  })
})
