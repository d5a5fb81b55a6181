/*
 * Checks the verification form tables by driving `validate` over a rule table, a form and an
 * ordered field list, and asserting the first message that comes back. The field list decides both
 * what is checked and in which order, so the step-one role cases fill a form bit by bit and watch
 * the message move on. The last block checks `statusView` as a plain lookup from status and the
 * external flag to text, label and button.
 */
import { describe, expect, it } from 'vitest'
import { checkField, company, community, stepOneFields, stepOneRules, stepTwoRules, validate } from './rules'
import { statusView } from './status'

describe('step one rules', () => {
  it('a community checks only the name; the licence is optional', () => {
    // `toBe` compares identity: the shared table itself is returned, so a caller that changed it
    // would change it for later forms too.
    expect(stepOneRules(0)).toBe(community)
    // The `community` table also requires three person fields, yet an empty form reports only the
    // name, because `stepOneFields(0)` lists `merchantName` alone.
    expect(validate(stepOneRules(0), {}, stepOneFields(0))).toBe('请输入名称')
    expect(validate(stepOneRules(0), { merchantName: '小铺' }, stepOneFields(0))).toBe('')
  })

  it.each([1, 2])('role %i checks the licence, name, legal person and code in order', (role) => {
    const rules = stepOneRules(role)
    expect(rules).toBe(company)
    const fields = stepOneFields(role)
    const form: Record<string, unknown> = {}
    expect(validate(rules, form, fields)).toBe('请上传营业执照')
    form.socialCodePic = 'qu1'
    expect(validate(rules, form, fields)).toBe('请输入名称')
    // Two spaces give the same message as a missing name, since strings are trimmed before the
    // emptiness test.
    form.merchantName = '  '
    expect(validate(rules, form, fields)).toBe('请输入名称')
    form.merchantName = '衣尚'
    expect(validate(rules, form, fields)).toBe('请输入法人姓名')
    form.legal = '王'
    expect(validate(rules, form, fields)).toBe('请输入企业信用代码')
    form.socialCode = '9133'
    expect(validate(rules, form, fields)).toBe('')
  })

  it('a picture id that was reset (null) fails the licence rule', () => {
    // The other fields are filled, so the message can only come from the null, which counts as
    // empty just as undefined does.
    expect(validate(company, { socialCodePic: null, merchantName: 'a', legal: 'b', socialCode: 'c' }, stepOneFields(1))).toBe('请上传营业执照')
  })
})

describe('step two rules', () => {
  const person = { authenticatorIdCardNo: '3301', authenticatorName: '王', authenticatorPhone: '13900139000' }

  it('the owner needs the three person fields', () => {
    const rules = stepTwoRules(false)
    expect(validate(rules, {}, Object.keys(rules))).toBe('请输入经营人证件号码')
    expect(validate(rules, { ...person, authenticatorName: '' }, Object.keys(rules))).toBe('请输入经营人姓名')
    expect(validate(rules, person, Object.keys(rules))).toBe('')
    expect(Object.keys(rules)).not.toContain('agentName')
  })

  it('the agent adds the agent fields and the letter, checked only on the whole form', () => {
    const rules = stepTwoRules(true)
    expect(validate(rules, person, Object.keys(rules))).toBe('请输入代理人身份证')
    // The phone `1` passes because the rules test presence, not format; only the missing letter is
    // left to fail.
    expect(validate(rules, { ...person, agentIdCardNo: '1', agentName: '李', agentPhone: '1' }, Object.keys(rules))).toBe('请上传代理授权书')
    expect(validate(rules, { ...person, agentIdCardNo: '1', agentName: '李', agentPhone: '1', authorizationPic: 'p' }, Object.keys(rules))).toBe('')
    // leaving an agent field empty marks nothing: those rules wait for the submission
    expect(checkField(rules, {}, 'agentName', true)).toBe('')
    // This rule has `blur` set, so the same empty form does give a message when the field is left.
    expect(checkField(rules, {}, 'authenticatorName', true)).toBe('请输入经营人姓名')
  })

  it('going back to the owner drops the agent rules', () => {
    expect(Object.keys(stepTwoRules(true))).toContain('authorizationPic')
    expect(Object.keys(stepTwoRules(false))).toEqual(['authenticatorIdCardNo', 'authenticatorName', 'authenticatorPhone'])
  })
})

describe('status view', () => {
  it.each([
    [0, false, '您还没有进行认证，将无法使用平台的服务', '待认证', 'choose'],
    [0, true, '您还没有进行认证，将无法使用平台的服务', '', null],
    [1, false, '您还没有进行认证，将无法使用平台的服务', '认证中', 'identity'],
    [1, true, '您还没有进行认证，将无法使用平台的服务', '认证中', null],
    [2, false, '待实地考察', '', null],
    [3, false, '待平台审核', '', null],
    [4, false, '恭喜您,商家认证成功，欢迎使用平台服务', '认证完成!', null],
  ])('status %i (external %s)', (status, external, text, label, button) => {
    const v = statusView(status, external)
    expect(v.row?.text).toBe(text)
    expect(v.row?.label).toBe(label)
    expect(v.button).toBe(button)
  })

  it('status 5 shows no row, only the resubmission', () => {
    expect(statusView(5, false)).toEqual({ row: null, button: 'resubmit' })
  })
})
