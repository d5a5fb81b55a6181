import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { host, resetHost } from '@/host'
import { installStorage } from '@/common/plugin/storage'
import { resetStore } from '@/common/store'
import { installFakeApi, installFakeIm, settle } from '@/common/store/testing'
import type { MediaHost, TestPicture } from '@/host/media'
import type { MemoryUploadHost } from '@/host/upload'
import $global from '@/config/env'
import { useRealNameUpload } from './mixin'

vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
const vant = await import('vant')

let media: MediaHost
let upload: MemoryUploadHost
beforeEach(() => {
  resetHost()
  media = host.media
  upload = host.upload as MemoryUploadHost
  installStorage(undefined as never)
  installFakeIm()
  vi.mocked(vant.showToast).mockClear()
})

const answer = (data: unknown, code = 1) => ({ statusCode: 200, data: JSON.stringify({ code, errormsg: code === 1 ? '' : '只能上传图片', data }) })

/** runs an upload, answering its pick with a picture (none: the merchant closes the picker) */
async function pick(run: Promise<void>, pic?: TestPicture) {
  await settle()
  expect(media.choose(pic)).toBe(true)
  await run
}

function setup(role = 1) {
  const store = resetStore()
  const form = reactive<Record<string, any>>({})
  const locals = { localF1: ref(''), localB1: ref(''), socialLocal: ref(''), localentrust: ref('') }
  const lienceOCR = vi.fn()
  const m = useRealNameUpload({ form, type: () => role, locals, lienceOCR })
  return { store, form, locals, m, lienceOCR, draft: () => (store.state as any).auth.auth }
}

describe('qualification upload', () => {
  it('uploads the picked picture with the token and recognises the portrait side', async () => {
    const api = installFakeApi({ 'FileApi.getIdentityOCRByID': { name: '王晓燕', num: '330106198805120026' } })
    host.storage.set('shop_merchant_token', 'tok-1')
    const { form, locals, m, draft } = setup()
    upload.respond(answer({ id: 'qu7' }))
    await pick(m.beforeUpload('localF1'), { name: 'card.png' })
    await settle()
    expect(upload.calls[0]).toMatchObject({ url: $global.QCupload, name: 'file', header: { 'MERCHANT-token': 'tok-1' } })
    expect(locals.localF1.value).toMatch(/^blob:/)
    expect(api.called('FileApi.getIdentityOCRByID')[0].data).toEqual({ id: 'qu7', type: 1 })
    expect(form).toMatchObject({ idCardFrontPic: 'qu7', authenticatorName: '王晓燕', authenticatorIdCardNo: '330106198805120026' })
    expect(draft().authentication).toEqual({ idCardFrontPic: 'qu7', authenticatorName: '王晓燕', authenticatorIdCardNo: '330106198805120026' })
    expect(vant.showToast).toHaveBeenCalledWith('上传完成!')
  })

  it('a failed recognition keeps the picture id in the form only', async () => {
    installFakeApi({ 'FileApi.getIdentityOCRByID': new Error('识别失败') })
    const { form, m, draft } = setup()
    upload.respond(answer({ id: 'qu8' }))
    await pick(m.beforeUpload('localF1'), {})
    await settle()
    expect(form.idCardFrontPic).toBe('qu8')
    expect(draft().authentication).toBeUndefined()
  })

  it.each([
    ['a failed transfer', 'fail' as const],
    ['a refused picture', answer(null, 0)],
  ])('%s toasts 上传失败! and clears the local picture, keeping the field', async (_, a) => {
    installFakeApi()
    const { form, locals, m } = setup()
    form.idCardBackPic = 'old'
    upload.respond(a)
    await pick(m.beforeUpload('localB1'), {})
    expect(locals.localB1.value).toBe('')
    expect(form.idCardBackPic).toBe('old')
    expect(vant.showToast).toHaveBeenCalledWith('上传失败!')
  })

  it('a cancelled pick uploads nothing', async () => {
    installFakeApi()
    const { m, locals } = setup()
    await pick(m.beforeUpload('localB1'))
    expect(upload.calls).toHaveLength(0)
    expect(locals.localB1.value).toBe('')
  })

  it('the licence goes to recognition for roles 1 and 2, straight into the draft for a community', async () => {
    installFakeApi()
    const business = setup(2)
    upload.respond(answer({ id: 'lic1' }))
    await pick(business.m.beforeUpload('socialLocal'), {})
    expect(business.lienceOCR).toHaveBeenCalledWith('lic1')
    expect(business.draft().merchant).toBeUndefined()

    const community = setup(0)
    await pick(community.m.beforeUpload('socialLocal'), {})
    await settle()
    expect(community.lienceOCR).not.toHaveBeenCalled()
    expect(community.draft().merchant).toEqual({ socialCodePic: 'lic1' })
  })

  it('the letter of authorisation is kept as the picture and as the list entry', async () => {
    installFakeApi()
    const { m, draft } = setup()
    upload.respond(answer({ id: 'wt1' }))
    await pick(m.beforeUpload('localentrust'), {})
    await settle()
    expect(draft().authentication).toEqual({ pictures: [{ authorizationPic: 'wt1' }], authorizationPic: 'wt1' })
  })

  it('removal resets the draft field and clears the form and the local picture', async () => {
    installFakeApi()
    const { store, form, locals, m, draft } = setup()
    await store.dispatch('auth/setAuth', { idCardBackPic: 'b1' })
    form.idCardBackPic = 'b1'
    locals.localB1.value = 'blob:x'
    m.remove('idCardBackPic', 'localB1')
    await settle()
    expect(draft().authentication.idCardBackPic).toBeNull()
    expect(form.idCardBackPic).toBeUndefined()
    expect(locals.localB1.value).toBe('')
  })
})
