/** The storage of each measured start, as the app writes it (every value wrapped as {v}). */
export type Storage = Record<string, unknown>

/** the privacy prompt answered: the next start opens the login page */
export const AGREED: Storage = { qv_app_agreeWithPolicy: true }

const PASSWORD = process.env.FAKE_MERCHANT_PASSWORD || 'qv123456'

/** A merchant signed in on the fake platform, verified, with the guide tours seen. */
export async function signedInStorage(fakeUrl: string): Promise<Storage> {
  const res = await fetch(fakeUrl + '/merchant/merchant-account/loginMerchantMerchantAccount', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'yishang', password: PASSWORD }),
  })
  const account = (await res.json()).data
  if (!account?.token) throw new Error('the fake platform refused the sign-in')
  return {
    ...AGREED,
    merchant_guideConfig: ['register', 'register-0', 'authentication0', 'authentication1', 'authentication2'],
    shop_merchant_token: account.token,
    qv_app_userInfo: JSON.stringify(account),
    qv_app_config: { authStatus: 4, status: 0 },
  }
}

export const wrapped = (s: Storage) => Object.entries(s).map(([k, v]) => [k, JSON.stringify({ v })] as [string, string])

/**
 * A merchant coming back: signed in as above, with the area tree the first launch stored (the
 * app fetches the area file only when the tree is not there), read as the app reads it, and the
 * module kinds the home drew last time.
 */
export async function returningStorage(fakeUrl: string): Promise<Storage> {
  const text = await (await fetch(fakeUrl + '/static/city/citys.js')).text()
  const signedIn = await signedInStorage(fakeUrl)
  return { ...signedIn, qv_app_cityData: JSON.parse(text.trim().slice(14, -1)), qv_app_homeModuleKinds: await homeKinds(fakeUrl, String(signedIn.shop_merchant_token)) }
}

/** The module kinds of the home's layout, as the home keeps them when its layout comes (custom components unwrapped). */
async function homeKinds(fakeUrl: string, token: string): Promise<string[]> {
  const res = await fetch(fakeUrl + '/base/store-template-strategy/strategyTemplates?type=0', { headers: { 'MERCHANT-token': token } })
  const components = ((await res.json()).data?.components ?? []) as { content?: { contentType?: string; value?: string } }[]
  const kind = (c: (typeof components)[number]) => {
    if (c.content?.contentType) return c.content.contentType
    try {
      return (JSON.parse(c.content?.value ?? '') as { contentType?: string }).contentType
    } catch {
      return undefined
    }
  }
  const kinds = [...new Set(components.map(kind).filter((k): k is string => typeof k === 'string'))]
  if (!kinds.length) throw new Error('the fake platform sent no home layout')
  return kinds
}
