/**
 * Upload and recognition for the verification steps: which form field and which follow-up
 * belong to each picture tile, the qualification upload and the identity-card recognition.
 */
import { inject, ref, type InjectionKey, type Ref } from 'vue'
import { getStore } from '@/common/store'
import { $u } from '@/common/helper'
import { pickAndUpload } from '@/components/customUpload/upload'

export type LocalKey = 'socialLocal' | 'companyDoorLocal' | 'localF1' | 'localB1' | 'localF2' | 'localB2' | 'localentrust'

export interface RealNameHost {
  form: Record<string, any>
  /** the role of the verification */
  type: () => number
  /** the local-picture fields the host shows its tiles from */
  locals: Partial<Record<LocalKey, Ref<string>>>
  /** licence recognition of roles 1 and 2 */
  lienceOCR?: (id: unknown) => void | Promise<void>
  /** redraws the form after a recognition */
  redraw?: () => void
}

export interface RealNameUpload {
  /** picks and uploads the picture of one tile */
  beforeUpload(localKey: LocalKey): Promise<void>
  uploadImage(localKey: LocalKey, formKey: string, after: (id: unknown) => unknown): Promise<void>
  /** person 0: the authenticator; any other value: the agent */
  IDCardOCR(id: unknown, person: number): Promise<void>
  /** clears a picture after the merchant confirmed it */
  remove(formKey: string, localKey: LocalKey): void
}

const TILE_FIELDS: Record<LocalKey, string> = {
  socialLocal: 'socialCodePic',
  companyDoorLocal: 'shopPicId',
  localF1: 'idCardFrontPic',
  localB1: 'idCardBackPic',
  localF2: 'agentIdCardFrontPic',
  localB2: 'agentIdCardBackPic',
  localentrust: 'authorizationPic',
}

export function useRealNameUpload(h: RealNameHost): RealNameUpload {
  const store = getStore()
  const setMerchant = (f: Record<string, unknown>) => store.dispatch('auth/setMerchant', f)
  const setAuth = (f: Record<string, unknown>) => store.dispatch('auth/setAuth', f)

  async function uploadImage(localKey: LocalKey, formKey: string, after: (id: unknown) => unknown) {
    const local = h.locals[localKey]
    await pickAndUpload({
      setLocal: (p) => {
        if (local) local.value = p
      },
      uploaded: (id) => {
        h.form[formKey] = id
        if (id !== undefined) void after(id)
      },
    })
  }

  async function IDCardOCR(id: unknown, person: number) {
    let answer: { name?: string; num?: string } | null
    try {
      answer = await $u.$api.FileApi.getIdentityOCRByID({ id, type: 1 })
    } catch {
      // reported by the request layer; the recognised fields stay empty
      return
    }
    const fields =
      person === 0
        ? { idCardFrontPic: id, authenticatorName: answer?.name, authenticatorIdCardNo: answer?.num }
        : { agentIdCardFrontPic: id, agentName: answer?.name, agentIdCardNo: answer?.num }
    Object.assign(h.form, fields)
    await setAuth(fields)
    h.redraw?.()
  }

  function beforeUpload(localKey: LocalKey) {
    const formKey = TILE_FIELDS[localKey]
    const role = Number(h.type())
    const after: Record<LocalKey, (id: unknown) => unknown> = {
      socialLocal: (id) => (role === 1 || role === 2 ? h.lienceOCR?.(id) : setMerchant({ socialCodePic: id })),
      companyDoorLocal: (id) => setMerchant({ shopPicId: id }),
      localF1: (id) => IDCardOCR(id, 0),
      localB1: (id) => setAuth({ idCardBackPic: id }),
      localF2: (id) => IDCardOCR(id, 1),
      localB2: (id) => setAuth({ agentIdCardBackPic: id }),
      localentrust: (id) => setAuth({ pictures: [{ authorizationPic: id }], authorizationPic: id }),
    }
    return uploadImage(localKey, formKey, after[localKey])
  }

  function remove(formKey: string, localKey: LocalKey) {
    void store.dispatch('auth/resetParamByName', formKey)
    h.form[formKey] = undefined
    const local = h.locals[localKey]
    if (local) local.value = ''
  }

  return { beforeUpload, uploadImage, IDCardOCR, remove }
}

/**
 * Whether the step page's question about a saved draft is open: the steps hold their guide
 * back until it is answered, so that one dark layer shows at a time.
 */
export const DRAFT_QUESTION: InjectionKey<Ref<boolean>> = Symbol('draftQuestion')
export const useDraftQuestion = (): Ref<boolean> => inject(DRAFT_QUESTION, ref(false))
