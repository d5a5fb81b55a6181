/**
 * The merchant's session: token, account record, member configuration and a few session
 * values, persisted in the key-value storage. The remembered password lives only in the
 * host's credential store, sealed; memory holds it while the login page may fill it in.
 */
import type { ActionContext, Module } from 'vuex'
import { host } from '@/host'
import { isStorageFull, storage } from '@/common/plugin/storage'
import type { MerchantAccount } from '@/common/api/records'
import { api } from '../api'
import { AGREE_WITH_POLICY_KEY } from '@/config/settings'
import { usableToken } from '@/common/api/tokenText'
import { sessionEpoch, USERINFO_KEY } from './userShared'
import type { SignInOptions } from './userSession'

export type { MerchantAccount }

const TOKEN_KEY = 'shop_merchant_token'
const USERNAME_KEY = 'qv_app_username'
const CONFIG_KEY = 'qv_app_config'
export const PASSWORD_KEY = 'qv_app_password'
export const IMDATE_KEY = 'IMDATE'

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

    // the sign-in and sign-out come with their first use (./userSession); the request goes out at once
    async LoginByUsername(ctx, form: LoginForm): Promise<MerchantAccount> {
      const opts = { username: form.username, password: form.remember ? form.password : '', openSocket: true }
      return signInOn(ctx, api().LoginApi.authPass(form), () => opts)
    },

    async LoginByPhone(ctx, form: Record<string, unknown>): Promise<MerchantAccount> {
      // the socket follows at the next show of the app or return of the network
      return signInOn(ctx, api().LoginApi.authPhone(form), (answer) => ({ username: answer?.username ?? '', openSocket: false }))
    },

    async loginAction(ctx, answer: MerchantAccount) {
      ;(await session()).signIn(ctx, answer, { username: answer?.username ?? '', openSocket: true })
    },

    LogOut(ctx) {
      sessionEpoch.n++
      // issued while the token is still held, so the request carries it; not awaited
      if (ctx.state.token) api().LoginApi.authLogout().catch(() => undefined)
      // the session itself goes at once; the rest once the sign-out's code is there
      const cleared = ctx.dispatch('clearUserLoginData')
      return session().then((m) => m.signedOut(ctx, cleared))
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
      const epoch = sessionEpoch.n
      let answer: Record<string, any> | null
      try {
        answer = await api().MemberApi.queryVipinfo({ id: memberId })
      } catch (e) {
        console.warn('api  queryVipinfo failed')
        throw e
      }
      if (epoch !== sessionEpoch.n || !state.token) return
      if (isEmpty(answer) || !isRecord(answer)) return
      commit('SET_CONFIG', { ...readConfig(), name: answer.name, level: answer.level })
    },

    async setAuthStatus({ state, commit }, merchantId: unknown) {
      const epoch = sessionEpoch.n
      const answer: Record<string, any> | null = await api().MerchantApi.getMerchantStatusById({ merchantId })
      if (epoch !== sessionEpoch.n || !state.token) return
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

const session = () => import('./userSession')

/** the sign-in with the answer of its request; the code is fetched beside the request */
async function signInOn(
  ctx: Pick<ActionContext<UserState, any>, 'commit' | 'dispatch'>,
  asked: Promise<MerchantAccount>,
  opts: (answer: MerchantAccount) => SignInOptions,
): Promise<MerchantAccount> {
  const code = session()
  // a request that fails says why; the code's own fetch is then of no concern
  code.catch(() => undefined)
  const answer = await asked
  ;(await code).signIn(ctx, answer, opts(answer))
  return answer
}

export default user
