/**
 * The sign-in and the sign-out of the session store. The first screens only restore a session,
 * so these come with the merchant's first sign-in or sign-out and not with the entry script.
 */
import type { ActionContext } from 'vuex'
import { host } from '@/host'
import { isStorageFull, storage, tellStorageFull } from '@/common/plugin/storage'
import type { MerchantAccount } from '@/common/api/records'
import { api, imHandler } from '../api'
import { REMOVE_TYPE_KEY } from './messageList'
import { HELD_OUTCOMES_KEY, sessionEpoch, USERINFO_KEY } from './userShared'
import type { UserState } from './user'

const AUTH_DRAFT_KEY = 'auth_data'

type Ctx = ActionContext<UserState, any>

export interface SignInOptions {
  username: string
  /** set only for the password sign-in: the word to remember, or '' to forget it */
  password?: string
  openSocket: boolean
}

export function signIn({ commit, dispatch }: Pick<Ctx, 'commit' | 'dispatch'>, answer: MerchantAccount, o: SignInOptions) {
  sessionEpoch.n++
  // the session is kept before anything uses it: the token first, as the request layer reads
  // it when a request is issued, and the member queries below need the new session's token
  try {
    commit('saveToken', answer?.token ?? '')
    commit('saveUsername', o.username)
    commit('saveUserInfo', answer)
  } catch (e) {
    if (!isStorageFull(e)) throw e
    // a session this device cannot keep would be gone at the next start: it is not opened
    // here, and the platform ends the one it opened (the token is still held in memory)
    api().LoginApi.authLogout().catch(() => undefined)
    sessionEpoch.n++
    commit('saveToken', '')
    commit('saveUserInfo', null)
    storage.removeStoreSync(USERINFO_KEY)
    tellStorageFull()
    throw e
  }
  // nobody waits for the member configuration; a failure is logged by the action itself
  if (answer?.memberId) dispatch('saveVipData', answer.memberId).catch(() => undefined)
  dispatch('setAuthStatus', answer?.merchantId).catch(() => undefined)
  if (o.password !== undefined) commit('savePassword', o.password)
  if (o.openSocket) imHandler().openSocket()
}

/** the sign-out after the session's own data went (`cleared`): what the next merchant on this device must not inherit */
export async function signedOut({ commit, dispatch, rootState }: Ctx, cleared: Promise<unknown>) {
  await cleared
  storage.removeStoreSync(HELD_OUTCOMES_KEY)
  commit('order/SET_RECEIVE_ADDRESS', null, { root: true })
  commit('order/CLEAR_ORDERS', undefined, { root: true })
  await dispatch('global/setCurInvoiceTitle', null, { root: true })
  commit('CLEAR_MESSAGE_LIST')
  // the chat count and the swiped-away rows are the signed-out merchant's too
  await dispatch('unreadCountClear')
  if (rootState && 'messageList' in rootState) await dispatch('messageList/clear', undefined, { root: true })
  else storage.removeStoreSync(REMOVE_TYPE_KEY)
  if (rootState && 'auth' in rootState) await dispatch('auth/clearData', undefined, { root: true })
  else storage.removeStoreSync(AUTH_DRAFT_KEY)
  await dispatch('global/clearSet', undefined, { root: true })
  await dispatch('clearAllNoticeUnread')
  // the app badge showed the counts just cleared
  host.push.setBadge(0)
  imHandler().closeSocket(true)
}
