/*
 * Mounts the SMS-code control with a stubbed captcha and mocked back-end calls, then taps its
 * button. The tests follow the path from the number test or the host's check through the optional
 * account check, the captcha and the send to the countdown, and expect a refusal to stop that
 * path. Results are read from the recorded calls, the toasts and the button's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { $u } from '@/common/helper'
import SmsCode from './SmsCode.vue'

// the captcha reports a solved puzzle as soon as it is opened
const opened = vi.fn()
const VerifyStub = defineComponent({
  name: 'Verify',
  emits: ['success'],
  setup(_, { emit, expose }) {
    // The control opens the captcha through the exposed `show`, so the stub must offer it too;
    // success is emitted inside that call, which leaves no puzzle step to simulate.
    expose({
      show: () => {
        opened()
        emit('success', { captchaVerification: 'proof-1' })
      },
    })
    return () => h('div')
  },
})

const toast = vi.fn()
const api = { checkMerchantAccountByPhone: vi.fn(), sendCode: vi.fn() }
/**
 * Kept because the tests overwrite these two members on the shared $u object; afterEach puts them
 * back.
 */
const saved = { tools: $u.$tools, api: $u.$api }

beforeEach(() => {
  vi.useFakeTimers()
  toast.mockReset()
  opened.mockReset()
  // Resetting first removes a rejection set by an earlier test; both calls then succeed unless a
  // test says otherwise.
  api.checkMerchantAccountByPhone.mockReset().mockResolvedValue(true)
  api.sendCode.mockReset().mockResolvedValue(true)
  ;($u as any).$tools = { toast }
  ;($u as any).$api = { MerchantApi: api }
})
afterEach(() => {
  vi.useRealTimers()
  ;($u as any).$tools = saved.tools
  ;($u as any).$api = saved.api
})

const mountCode = (props: Record<string, unknown>) => mount(SmsCode, { props: props as any, global: { stubs: { Verify: VerifyStub } } })

describe('SMS-code control', () => {
  it('sends the code with the captcha proof for the phone it was opened for, then waits', async () => {
    const w = mountCode({ phone: '13800138000', codeType: 1, phoneError: '手机号输入错误!' })
    await w.find('button').trigger('click')
    await flushPromises()
    // checkAccount was not passed, so the account lookup is skipped and the captcha's proof goes
    // out as `code`.
    expect(api.checkMerchantAccountByPhone).not.toHaveBeenCalled()
    expect(api.sendCode).toHaveBeenCalledWith({ accountPhone: '13800138000', verificationCodeType: 1, code: 'proof-1' })
    expect(toast).toHaveBeenCalledWith('验证码发送成功,请注意查收!')
    expect(w.find('button').attributes('disabled')).toBeDefined()
    // a tap during the wait opens nothing
    await w.find('button').trigger('click')
    await flushPromises()
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it('toasts its own text for a wrong number and opens no captcha', async () => {
    // Seven digits, short of the eleven a mobile number needs.
    const w = mountCode({ phone: '1380013', codeType: 1, phoneError: '手机号输入错误!' })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('手机号输入错误!')
    expect(opened).not.toHaveBeenCalled()
  })

  it.each([
    ['with a failure text', '验证失败!', ['验证失败!']],
    ['without one (the request layer reports)', '', []],
  ])('a refused send starts no countdown, %s', async (_n, failText, toasts) => {
    api.sendCode.mockRejectedValue('验证失败，请重新验证')
    const w = mountCode({ phone: '13800138000', codeType: 4, checkAccount: true, failText })
    await w.find('button').trigger('click')
    await flushPromises()
    // The whole list of toasts is compared, so the empty failText row proves that nothing was
    // shown at all.
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    expect(w.find('button').attributes('disabled')).toBeUndefined()
    expect(w.find('button').text()).toBe('获取验证码')
  })

  it('asks whether the phone has an account and stops with "该手机号尚未注册!"', async () => {
    // The rejection text has no exclamation mark, while the toast expected below ends with one.
    api.checkMerchantAccountByPhone.mockRejectedValue('该手机号尚未注册')
    const w = mountCode({ phone: '13100131000', codeType: 4, checkAccount: true })
    await w.find('button').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('该手机号尚未注册!')
    expect(opened).not.toHaveBeenCalled()
    expect(api.sendCode).not.toHaveBeenCalled()
  })

  it("uses the host form's check in place of the number test", async () => {
    const validate = vi.fn().mockResolvedValue(false)
    // The phone itself is valid, so only the false answer from `validate` can be what stops the
    // send.
    const w = mountCode({ phone: '13800138000', codeType: 2, validate, initialLabel: '发送验证码' })
    expect(w.find('button').text()).toBe('发送验证码')
    await w.find('button').trigger('click')
    await flushPromises()
    expect(validate).toHaveBeenCalled()
    expect(api.sendCode).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})
