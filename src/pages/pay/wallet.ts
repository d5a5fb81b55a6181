/** Paying through the host's wallet, shared by the two checkstands. */
import { host, hasTestHooks, isUnitTest } from '@/host'
import { addTestHook } from '@/host/testHooks'
import { walletRequest } from './payState'

// browser tests settle a pending wallet payment as the phone's payment app would
if (hasTestHooks && !isUnitTest) addTestHook('payment', host.payment.driver)

/**
 * 'paid' when the wallet reports success, 'failed' when it fails or is cancelled, and
 * 'unavailable' when the host does not offer the provider (nothing further happens then).
 */
export async function payWithWallet(position: number, answer: unknown): Promise<'paid' | 'failed' | 'unavailable'> {
  let req
  try {
    req = walletRequest(position, answer)
  } catch {
    return 'failed'
  }
  const providers: string[] = await host.payment.getProviders().catch((): string[] => [])
  if (!providers.includes(req.provider)) return 'unavailable'
  try {
    await host.payment.requestPayment(req)
    return 'paid'
  } catch {
    return 'failed'
  }
}
