/**
 * SMS codes: one live code per phone, good for five minutes and one use, void after five
 * wrong tries. Sending is allowed once a minute per phone.
 */
import { randomInt } from 'node:crypto'
import type { FakeState } from '../state'
import { db, refuse } from './db'

export const CODE_TTL_MS = 5 * 60 * 1000
export const RESEND_MS = 60 * 1000
const TRIES = 5

export const SMS_TYPES: Record<number, string> = { 1: '注册', 2: '找回密码', 3: '子账号', 4: '登录', 7: '授信支付' }

export function issueCode(state: FakeState, phone: string, type: number): string {
  const d = db(state)
  const now = d.now()
  const last = d.sms.get(phone)
  const resend = state.fixture<number>('smsResendMs', RESEND_MS)
  if (last && now - last.sentAt < resend) refuse('验证码发送过于频繁，请稍后再试')
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  d.sms.set(phone, { code, type, sentAt: now, triesLeft: TRIES })
  return code
}

/**
 * Spends the phone's code when `given` matches (and, when `types` is given, the code was
 * sent for one of them); refuses with the server's message otherwise. Gives the type the
 * code was sent for.
 */
export function spendCode(state: FakeState, phone: string, given: unknown, types?: number[]): number {
  const d = db(state)
  const entry = d.sms.get(phone)
  const code = given === undefined || given === null ? '' : String(given).trim()
  if (!code) refuse('请输入验证码')
  if (!entry || d.now() - entry.sentAt > CODE_TTL_MS || entry.triesLeft <= 0 || (types && !types.includes(entry.type))) {
    refuse('验证码已失效，请重新获取')
  }
  if (entry.code !== code) {
    entry.triesLeft--
    refuse('验证码错误')
  }
  d.sms.delete(phone)
  return entry.type
}
