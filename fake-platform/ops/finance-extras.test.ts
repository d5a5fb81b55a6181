/*
 * Checks the account statements over HTTP against a running fake platform: the paged list with its
 * filters, the detail rows and the spreadsheet made from them. Each test signs in for a token,
 * takes a statement from the list and uses its business numbers to ask for the details. The
 * expected counts and sums follow from the seeded statements in finance-extras.ts, so a change of
 * the seed has to be matched here. One server serves the whole file and is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startFakePlatform, type FakePlatform } from '../server'
import { db } from '../data/db'

let fake: FakePlatform
beforeAll(async () => {
  fake = await startFakePlatform({ port: 0 })
})
afterAll(() => fake.close())
beforeEach(() => fake.reset())

const PASSWORD = process.env.FAKE_MERCHANT_PASSWORD || 'qv123456'
async function signIn(username: string): Promise<{ token: string; merchantId: number }> {
  const res = await fetch(fake.url + '/merchant/merchant-account/loginMerchantMerchantAccount', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD }),
  })
  const d = (await res.json()).data
  // The merchant id is taken from the top of the answer, or from `userInfo` when it is not there.
  return { token: d.token, merchantId: d.merchantId ?? d.userInfo?.merchantId }
}
/**
 * Returns only the envelope's data; where a test needs the code or the HTTP status it calls fetch
 * directly.
 */
const get = async (path: string, token: string) => (await (await fetch(fake.url + path, { headers: { 'MERCHANT-token': token } })).json()).data

describe('account statements', () => {
  it('pages the statements and filters by generation day, the end day sent as the day after', async () => {
    const { token } = await signIn('yishang')
    const all = await get('/settlement/bill/manage/yc/page?current=1', token)
    expect(all.records).toHaveLength(10)
    // Twelve seeded months, of which the first page holds ten.
    expect(all.total).toBe(12)
    const one = all.records[0]
    const day = one.addTime.slice(0, 10)
    // The end date is exclusive, so a single day such as 2024-05-02 is asked for with 2024-05-03
    // as its end.
    const d = new Date(day)
    d.setDate(d.getDate() + 1)
    const next = d.toISOString().slice(0, 10)
    const hit = await get(`/settlement/bill/manage/yc/page?current=1&startDate=${day}&endDate=${next}`, token)
    expect(hit.records.map((r: { billNo: string }) => r.billNo)).toEqual([one.billNo])
    const zero = await get('/settlement/bill/manage/yc/page?current=1&unpaidAmountType=1', token)
    expect(zero.records.every((r: { unpaidAmount: number }) => r.unpaidAmount === 0)).toBe(true)
  })

  it('answers details only for the merchant own business numbers, and the spreadsheet with them', async () => {
    const { token } = await signIn('yishang')
    const merchantId = db(fake.state).accounts.find((a) => a.username === 'yishang')!.merchantId
    const st = (await get('/settlement/bill/manage/yc/page?current=1', token)).records[0]
    // FH999 belongs to no statement of this merchant and must drop out, leaving the three rows of
    // `st`.
    const res = await fetch(fake.url + '/bi/reconciliation/merchant/bill/list', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'MERCHANT-token': token },
      body: JSON.stringify({ businessNos: [...st.businessNos, 'FH999'] }),
    })
    const dtl = (await res.json()).data
    expect(dtl.list).toHaveLength(3)
    // Two deliveries of 4 + 6 and 5 + 6, and a return counted by its refund types as 2 + 3: 10 +
    // 11 + 5 = 26.
    expect(dtl.totalDeliverNum).toBe(26)
    const noSession = await fetch(fake.url + '/bi/reconciliation/merchant/bill/list', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"businessNos":[]}' })
    expect((await noSession.json()).code).toBe(7)
    const sheetUrl = fake.url + '/bi/reconciliation/merchant/bill/list/excel?merchantId=' + merchantId + '&businessNoList=' + st.businessNos.join(',')
    const sheet = await fetch(sheetUrl, { headers: { 'MERCHANT-token': token } })
    expect(sheet.status).toBe(200)
    expect(await sheet.text()).toContain('合计')
    // the merchant's accounts go only to its own session
    expect((await (await fetch(sheetUrl)).json()).code).toBe(7)
    // Signed in, but without a merchant id or business numbers there is no sheet to give.
    expect((await fetch(fake.url + '/bi/reconciliation/merchant/bill/list/excel', { headers: { 'MERCHANT-token': token } })).status).not.toBe(200)
  })
})
