/** The token rules of the request layer: which requests go out without the session's token. */
export { MAX_TOKEN_LENGTH, usableToken } from './tokenText'

// the operations that open a session: whatever session the device still holds has no say in them
const SIGN_IN_PATHS = new Set([
  '/merchant/merchant-account/loginMerchantMerchantAccount',
  '/merchant/merchant-account/loginMerchantMerchantAccountByPhone',
  '/merchant/merchant-account/registerMerchantAccount',
])

/** whether a request of this path opens a session, and so goes out without a token */
export function opensSession(path: string | undefined): boolean {
  const p = String(path ?? '').split('?')[0]
  return SIGN_IN_PATHS.has(p.startsWith('/') ? p : '/' + p)
}
