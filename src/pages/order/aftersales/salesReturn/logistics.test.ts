/*
 * Drives the return logistics form as a user would, from typing to the emitted `confrim` event,
 * with the API replaced by stubs. Each case starts from `filled`, which mounts and opens the form
 * and fills in everything but the company, so the company field and the waybill number decide the
 * outcome. Success is read from the emitted payload, refusal from the toast spy or the text under
 * the field. Promises must be flushed after each step that starts asynchronous work, before its
 * result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { $u } from '@/common/helper'
import { resetHost } from '@/host'
import { resetStore } from '@/common/store'
import { tools } from '@/common/plugin/tools'
import QvUpload from '@/components/qv-upload/qvUpload.vue'
import Logistics from './logistics.vue'

let toast: ReturnType<typeof vi.spyOn>
let checkDeliverNo: ReturnType<typeof vi.fn>

beforeEach(() => {
  resetHost()
  const store = resetStore()
  store.commit('saveToken', 't')
  store.commit('saveUserInfo', { id: 1, merchantId: 2001 })
  // Mirrors the answer shape that waybillVerdict reads: a `false` key refuses with its text, a
  // `true` key accepts, and text other than 'true' under it is a warning. BAD1 is refused, USED1
  // warned about, other numbers pass.
  checkDeliverNo = vi.fn(async ({ deliverNos }: { deliverNos: string }) => (deliverNos === 'BAD1' ? { false: '运单号格式不正确' } : { true: deliverNos === 'USED1' ? '该运单号已被使用，请确认' : 'true' }))
  ;($u as Record<string, unknown>).$api = {
    BaseApi: { queryBaseLogisticsList: vi.fn().mockResolvedValue([{ id: 1, name: '顺丰速运', type: 1 }, { id: 3, name: '圆通速递', type: 3 }, { id: 7, name: '其他', type: null }]) },
    OrderApi: { checkDeliverNo },
  }
  toast = vi.spyOn(tools, 'toast').mockImplementation(() => undefined)
})
// Puts the real toast back, so the next spy starts without recorded calls.
afterEach(() => toast.mockRestore())

/**
 * Flushing after the mount lets the company list arrive before anything is typed. The number is
 * USED1 by default, so a submit carries a warning unless the case changes it.
 */
async function filled() {
  const w = mount(Logistics, { attachTo: document.body })
  await flushPromises()
  await (w.vm as unknown as { open(): Promise<void> }).open()
  await flushPromises()
  const set = async (field: string, v: string) => {
    await w.find(`[data-field-${field}] input`).setValue(v)
    await flushPromises()
  }
  await set('no', 'USED1')
  await set('name', '王五')
  await set('phone', '13800138000')
  // Raises the upload component's success event by hand, so no file is sent; 'p1' is the id
  // expected later in `picIds`.
  w.findComponent(QvUpload).vm.$emit('on-success', { code: 1, data: { id: 'p1' } }, 0, [{ response: { code: 1, data: { id: 'p1' } } }])
  const submit = async () => {
    await w.find('form').trigger('submit')
    await flushPromises()
  }
  return { w, set, submit }
}

describe('return express form', () => {
  it('keeps the chosen company while an edit still matches one, and refuses an edit that matches none', async () => {
    const { w, set, submit } = await filled()
    await set('company', '速')
    expect(w.findAll('[data-company-match]').map((m) => m.text())).toEqual(['顺丰速运', '圆通速递'])
    await w.findAll('[data-company-match]')[0].trigger('click')
    await flushPromises()
    expect(w.find('[data-company-matches]').exists()).toBe(false)
    // With its blank removed the text still matches 顺丰速运, so the chosen id 1 stays, while
    // `expressName` is sent as typed, blank included.
    await set('company', '顺丰 速')
    await submit()
    expect(w.emitted('confrim')?.[0][0]).toEqual({ expressId: 1, expressName: '顺丰 速', deliverNo: 'USED1', phone: '13800138000', name: '王五', remark: undefined, picIds: ['p1'], deliverByType: 0, type: 1 })
    // the check's warning shows and does not block
    expect(w.find('[data-waybill-warning]').text()).toBe('该运单号已被使用，请确认')
    await set('company', '中通')
    await submit()
    expect(toast).toHaveBeenCalledWith('请选择正确的物流公司!')
    // Still one event, the one from the first submit: the refused submit added none.
    expect(w.emitted('confrim')).toHaveLength(1)
    w.unmount()
  })

  it('refuses a company typed in full but never chosen, and a waybill the check refuses', async () => {
    const { w, set, submit } = await filled()
    await set('company', '顺丰速运')
    await submit()
    expect(toast).toHaveBeenCalledWith('请选择正确的物流公司!')
    // Picking the match supplies the id that typing the full name did not, leaving the waybill as
    // the only obstacle.
    await w.findAll('[data-company-match]')[0].trigger('click')
    await set('no', 'BAD1')
    await submit()
    expect(w.find('[data-field-no]').text()).toContain('运单号格式不正确')
    expect(w.emitted('confrim')).toBeUndefined()
    await set('no', 'OK12345')
    await submit()
    expect(w.emitted('confrim')?.[0][0]).toMatchObject({ expressId: 1, deliverNo: 'OK12345' })
    expect(w.find('[data-waybill-warning]').exists()).toBe(false)
    w.unmount()
  })
})
