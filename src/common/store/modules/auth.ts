/**
 * The verification draft: what the merchant has entered for the real-name verification, kept
 * whole under `auth_data` after every change so that an interrupted verification resumes.
 */
import type { Module } from 'vuex'
import { isStorageFull, storage, tellStorageFull } from '@/common/plugin/storage'

export const AUTH_DATA_KEY = 'auth_data'

export type DraftPart = Record<string, any>
export type DraftPartName = 'merchant' | 'bank' | 'authentication'

/** The merchant-verification draft; a part is absent until something is written into it. */
export interface VerificationDraft {
  merchant?: DraftPart
  bank?: DraftPart
  authentication?: DraftPart
  [part: string]: DraftPart | undefined
}

export interface AuthState {
  auth: VerificationDraft
}

/** role chosen in the chooser -> merchant type sent at submission */
export function merchantTypeOf(roleType: unknown): number {
  const r = Number(roleType)
  if (r === 0) return 2
  if (r === 1) return 0
  return 1
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

function readDraft(): VerificationDraft {
  const v = storage.getStoreSync<unknown>(AUTH_DATA_KEY)
  if (isRecord(v)) return v as VerificationDraft
  if (typeof v === 'string') {
    try {
      const parsed = JSON.parse(v)
      if (isRecord(parsed)) return parsed as VerificationDraft
    } catch {
      // a damaged draft is no draft
    }
  }
  return {}
}

/** whether any part of the draft holds at least one field */
export function draftHasData(draft: VerificationDraft | null | undefined): boolean {
  if (!draft) return false
  return Object.values(draft).some((p) => isRecord(p) && Object.keys(p).length > 0)
}

/** the fields of a form that hold a value, as a draft part takes them */
export function filledFields(form: Record<string, unknown>): DraftPart {
  return Object.fromEntries(Object.entries(form).filter(([, v]) => v !== undefined && v !== null && String(v) !== ''))
}

function persist(s: AuthState) {
  try {
    storage.setStoreSync(AUTH_DATA_KEY, JSON.parse(JSON.stringify(s.auth)))
  } catch (e) {
    if (!isStorageFull(e)) throw e
    // the draft holds for this visit; the merchant learns that it would not outlive it
    tellStorageFull()
  }
}

function merge(s: AuthState, part: DraftPartName, fields: unknown) {
  const current = isRecord(s.auth[part]) ? s.auth[part]! : {}
  s.auth = { ...s.auth, [part]: { ...current, ...(isRecord(fields) ? fields : {}) } }
  persist(s)
}

const auth: Module<AuthState, any> = {
  namespaced: true,
  state: (): AuthState => ({ auth: readDraft() }),
  mutations: {
    SET_MERCHANT(s, fields: DraftPart) {
      merge(s, 'merchant', fields)
    },
    SET_BANK(s, fields: DraftPart) {
      merge(s, 'bank', fields)
    },
    SET_AUTHENTICATION(s, fields: DraftPart) {
      merge(s, 'authentication', fields)
    },
    CLEARALLDATA(s) {
      s.auth = {}
    },
    RESET(s, [part, field]: [string, string]) {
      const p = s.auth[part]
      if (!isRecord(p)) return
      // the key stays, without a value
      s.auth = { ...s.auth, [part]: { ...p, [field]: null } }
      persist(s)
    },
  },
  actions: {
    setMerchant({ commit }, fields: DraftPart) {
      commit('SET_MERCHANT', fields)
    },
    setBank({ commit }, fields: DraftPart) {
      commit('SET_BANK', fields)
    },
    setAuth({ commit }, fields: DraftPart) {
      commit('SET_AUTHENTICATION', fields)
    },
    clearData({ commit }) {
      commit('CLEARALLDATA')
      storage.removeStoreSync(AUTH_DATA_KEY)
    },
    resetParamByName({ state, commit }, field: string) {
      for (const part of Object.keys(state.auth)) {
        const p = state.auth[part]
        if (isRecord(p) && Object.prototype.hasOwnProperty.call(p, field)) {
          commit('RESET', [part, field])
          return
        }
      }
    },
  },
}
export default auth
