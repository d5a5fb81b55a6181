/**
 * The merchant's session: token, account record, member configuration and a few session
 * values, persisted in the key-value storage. The remembered password lives only in the
 * host's credential store, sealed; memory holds it while the login page may fill it in.
 */
import type { Module } from 'vuex'
import { host } from '@/host'
import { isStorageFull, storage, tellStorageFull } from '@/common/plugin/storage'
import type { MerchantAccount } from '@/common/api/records'
import { api, imHandler } from '../api'
import { AGREE_WITH_POLICY_KEY } from '@/config/settings'
import { usableToken } from '@/common/api/tokenText'
import { REMOVE_TYPE_KEY } from './messageList'

export type { MerchantAccount }

const TOKEN_KEY = 'shop_merchant_token'
const USERNAME_KEY = 'qv_app_username'
const USERINFO_KEY = 'qv_app_userInfo'
const CONFIG_KEY = 'qv_app_config'
export const PASSWORD_KEY = 'qv_app_password'
export const IMDATE_KEY = 'IMDATE'
const AUTH_DRAFT_KEY = 'auth_data'

/** Member level, verification and partner status and the account flags. */
export interface MemberConfig {
  name?: string
  level?: number | string
  authStatus?: number
  status?: number
  push?: unknown
  writeOff?: unknown
  [key: string]: unknown
}

export interface UserState {
  token: string
  userInfo: MerchantAccount | null
  username: string
  password: string
  ywyInfo: Record<string, any> | null
  config: MemberConfig
  detail: Record<string, any> | null
  score: number
}

export interface LoginForm {
  username: string
  password: string
  remember?: boolean
  [key: string]: unknown
}

export interface ProfileFields {
  headPicUrl?: string
  nickname?: string
  sex?: number
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A damaged account record counts as absent rather than stopping the launch. */
function readAccount(): MerchantAccount | null {
  const raw = storage.getStoreSync<unknown>(USERINFO_KEY)
  if (!raw) return null
  if (isRecord(raw)) return raw as MerchantAccount
  try {
    const v = JSON.parse(String(raw))
    return isRecord(v) ? (v as MerchantAccount) : null
  } catch {
    return null
  }
}

function readConfig(): MemberConfig {
  const v = storage.getStoreSync<unknown>(CONFIG_KEY)
  return isRecord(v) ? { ...v } : {}
}

/** The token the request layer sends; the empty text when none is stored. */
export function getToken(): string {
  return usableToken(storage.getStoreSync<unknown>(TOKEN_KEY))
}

// Credential writes are asynchronous; chaining them keeps a removal from being overtaken by
// an earlier save still encrypting.
let credentialQueue: Promise<void> = Promise.resolve()
let passwordWrites = 0
function persistPassword(password: string) {
  passwordWrites++
  credentialQueue = credentialQueue
    .then(() => (password ? host.credentials.save(PASSWORD_KEY, password) : host.credentials.remove(PASSWORD_KEY)))
    .catch((e) => console.warn('[user] remembered password not written', (e as Error)?.name))
}
/** Settles once every pending write of the remembered password has reached the store. */
export function passwordSettled(): Promise<void> {
  return credentialQueue
}

// Bumped at every sign-in and sign-out: a member-information answer that comes back under a
// newer session belongs to the account before it and is dropped.
let sessionEpoch = 0

const isEmpty = (v: unknown) => v == null || v === '' || (isRecord(v) && Object.keys(v).length === 0)

const user: Module<UserState, any> = {
  state: (): UserState => ({
    token: '',
    userInfo: null,
    username: '',
    password: '',
    ywyInfo: null,
    config: readConfig(),
    detail: null,
    score: 0,
  }),
  getters: {
    isPartner: (s) => Number(s.config?.status) === 2,
    merchantId: (s) => s.userInfo?.merchantId,
  },
  mutations: {
    saveToken(s, token: string) {
      s.token = token || ''
      if (s.token) storage.setStoreSync(TOKEN_KEY, s.token)
      else storage.removeStoreSync(TOKEN_KEY)
    },
    saveUserInfo(s, record: MerchantAccount | null | undefined) {
      s.userInfo = record ?? null
      if (record) storage.setStoreSync(USERINFO_KEY, JSON.stringify(record))
      host.events.$emit('reflash')
    },
    saveUsername(s, name: string) {
      s.username = name || ''
      storage.setStoreSync(USERNAME_KEY, s.username)
    },
    savePassword(s, password: string | null | undefined) {
      s.password = password || ''
      persistPassword(s.password)
    },
    SET_CONFIG(s, config: MemberConfig) {
      s.config = config ?? {}
      storage.setStoreSync(CONFIG_KEY, s.config)
    },
    saveAvatar(s, url: string) {
      if (s.userInfo) s.userInfo.headPicUrl = url
    },
    saveNickName(s, name: string) {
      if (s.userInfo) s.userInfo.nickname = name
    },
    saveSex(s, sex: number) {
      if (s.userInfo) s.userInfo.sex = sex
    },
    clearYwy(s) {
      s.ywyInfo = null
    },
    SETDETAIL(s, record: Record<string, any> | null) {
      s.detail = record
    },
    SETSCORE(s, score: number) {
      s.score = score
    },
  },
  actions: {
    /** the merchant accepted the service agreement and the privacy policy on the consent page */
    agree() {
      storage.setStoreSync(AGREE_WITH_POLICY_KEY, true)
    },
    init({ commit }) {
      // each mutation takes its value before it writes it back: a storage too full for the
      // write still leaves the session restored for this run
      const restore = (type: string, value: unknown) => {
        try {
          commit(type, value)
        } catch (e) {
          if (!isStorageFull(e)) throw e
          console.warn('[user] storage full restoring', type)
        }
      }
      restore('saveToken', getToken())
      const name = storage.getStoreSync<unknown>(USERNAME_KEY)
      restore('saveUsername', typeof name === 'string' ? name : '')
      restore('saveUserInfo', readAccount())
      // the sealed password opens asynchronously; a sign-in meanwhile has the newer word
      const writesBefore = passwordWrites
      void host.credentials
        .load(PASSWORD_KEY)
        .catch(() => null)
        .then((pw) => {
          if (passwordWrites === writesBefore) commit('savePassword', pw ?? '')
        })
      restore('SET_CONFIG', readConfig())
    },

    async LoginByUsername(ctx, form: LoginForm) {
      const answer: MerchantAccount = await api().LoginApi.authPass(form)
      signIn(ctx, answer, {
        username: form.username,
        password: form.remember ? form.password : '',
        openSocket: true,
      })
      return answer
    },

    async LoginByPhone(ctx, form: Record<string, unknown>) {
      const answer: MerchantAccount = await api().LoginApi.authPhone(form)
      // the socket follows at the next show of the app or return of the network
      signIn(ctx, answer, { username: answer?.username ?? '', openSocket: false })
      return answer
    },

    loginAction(ctx, answer: MerchantAccount) {
      signIn(ctx, answer, { username: answer?.username ?? '', openSocket: true })
    },

    async LogOut({ state, commit, dispatch, rootState }) {
      sessionEpoch++
      // issued while the token is still held, so the request carries it; not awaited
      if (state.token) api().LoginApi.authLogout().catch(() => undefined)
      await dispatch('clearUserLoginData')
      // what the next merchant on this device must not inherit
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
    },

    clearUserLoginData({ commit, dispatch }) {
      commit('clearYwy')
      storage.removeStoreSync(TOKEN_KEY)
      commit('saveToken', '')
      storage.removeStoreSync(USERINFO_KEY)
      commit('saveUserInfo', null)
      commit('SET_CONFIG', {})
      storage.removeStoreSync(CONFIG_KEY)
      commit('SETSCORE', 0)
      storage.removeStoreSync(IMDATE_KEY)
      return dispatch('updateIMDate')
    },

    async saveVipData({ state, commit }, memberId: unknown) {
      const epoch = sessionEpoch
      let answer: Record<string, any> | null
      try {
        answer = await api().MemberApi.queryVipinfo({ id: memberId })
      } catch (e) {
        console.warn('api  queryVipinfo failed')
        throw e
      }
      if (epoch !== sessionEpoch || !state.token) return
      if (isEmpty(answer) || !isRecord(answer)) return
      commit('SET_CONFIG', { ...readConfig(), name: answer.name, level: answer.level })
    },

    async setAuthStatus({ state, commit }, merchantId: unknown) {
      const epoch = sessionEpoch
      const answer: Record<string, any> | null = await api().MerchantApi.getMerchantStatusById({ merchantId })
      if (epoch !== sessionEpoch || !state.token) return
      if (!isRecord(answer)) return
      commit('SET_CONFIG', { ...readConfig(), authStatus: answer.authStatus, status: answer.verificationStatus })
    },

    updateConfig({ commit }, part: Partial<MemberConfig>) {
      commit('SET_CONFIG', { ...readConfig(), ...part })
    },

    async initYwy({ state }) {
      const answer = await api().ImChat.ywy()
      state.ywyInfo = answer ?? null
      return answer
    },

    async updateProfile({ state, commit }, fields: ProfileFields) {
      const record = { ...fields, id: state.userInfo?.id, nickname: fields?.nickname ?? '' }
      const answer = await api().MerchantApi.updateMercantAccountInfo(record)
      commit('saveAvatar', record.headPicUrl)
      commit('saveNickName', record.nickname)
      commit('saveSex', record.sex)
      return answer
    },

    updateDetai({ commit }, record: Record<string, any>) {
      commit('SETDETAIL', record)
    },

    updateScore({ commit }, score: number) {
      commit('SETSCORE', score)
    },
  },
}

interface SignInOptions {
  username: string
  /** set only for the password sign-in: the word to remember, or '' to forget it */
  password?: string
  openSocket: boolean
}

function signIn(
  { commit, dispatch }: { commit: (t: string, p?: unknown) => void; dispatch: (t: string, p?: unknown) => Promise<unknown> },
  answer: MerchantAccount,
  o: SignInOptions,
) {
  sessionEpoch++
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
    sessionEpoch++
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

export default user
