/**
 * The verification form rules. Every rule is required; those marked `blur` are also checked
 * when the merchant leaves the field. A form checks only the fields its items name.
 */

export interface FieldRule {
  required: true
  message: string
  /** checked when the field is left, not only when the whole form is validated */
  blur?: boolean
}

export type RuleTable = Record<string, FieldRule[]>

const need = (message: string, blur = true): FieldRule[] => [{ required: true, message, blur }]

export const community: RuleTable = {
  merchantName: need('请输入名称'),
  authenticatorIdCardNo: need('请输入经营人证件号码'),
  authenticatorName: need('请输入经营人姓名'),
  authenticatorPhone: need('请输入经营人联系电话'),
}

export const company: RuleTable = {
  socialCodePic: need('请上传营业执照'),
  merchantName: need('请输入名称'),
  legal: need('请输入法人姓名'),
  socialCode: need('请输入企业信用代码'),
  authenticatorIdCardNo: need('请输入经营人证件号码'),
  authenticatorName: need('请输入经营人姓名'),
  authenticatorPhone: need('请输入经营人联系电话'),
}

/** step one: `community` for a community, `company` for the other roles */
export const stepOneRules = (roleType: number): RuleTable => (Number(roleType) === 0 ? community : company)

/** the fields step one's form items name, by role */
export const stepOneFields = (roleType: number): string[] =>
  Number(roleType) === 0 ? ['merchantName'] : ['socialCodePic', 'merchantName', 'legal', 'socialCode']

const OWNER_RULES: RuleTable = {
  authenticatorIdCardNo: need('请输入经营人证件号码'),
  authenticatorName: need('请输入经营人姓名'),
  authenticatorPhone: need('请输入经营人联系电话'),
}

const AGENT_RULES: RuleTable = {
  agentIdCardNo: need('请输入代理人身份证', false),
  agentName: need('请输入代理人姓名', false),
  agentPhone: need('请输入代理人手机号', false),
  authorizationPic: need('请上传代理授权书', false),
}

const AGENT_FIELDS = ['agentIdCardFrontPic', 'agentIdCardBackPic', 'agentIdCardNo', 'agentName', 'agentPhone', 'authorizationPic']

/** step two's table: the person's rules, and with the agent role the agent's */
export function stepTwoRules(agent: boolean): RuleTable {
  const table: RuleTable = { ...OWNER_RULES }
  if (agent) Object.assign(table, AGENT_RULES)
  else for (const f of AGENT_FIELDS) delete table[f]
  return table
}

const isEmpty = (v: unknown) => v === undefined || v === null || (typeof v === 'string' && v.trim() === '') || (Array.isArray(v) && v.length === 0)

/** the message of the field's first failing rule, or '' */
export function checkField(rules: RuleTable, form: Record<string, unknown>, field: string, onBlur = false): string {
  for (const r of rules[field] ?? []) {
    if (onBlur && !r.blur) continue
    if (r.required && isEmpty(form[field])) return r.message
  }
  return ''
}

/** validates the named fields in order; the first failure's message, or '' when all pass */
export function validate(rules: RuleTable, form: Record<string, unknown>, fields: string[]): string {
  for (const f of fields) {
    const msg = checkField(rules, form, f)
    if (msg) return msg
  }
  return ''
}
