// A device whose storage is full: what the app frees, what it still keeps, and what the
// merchant is told when a session or a verification draft cannot be kept.
import { beforeEach, describe, expect, it, vi } from 'vitest'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: (o: { message: string } | string) => void ui.toasts.push(typeof o === 'string' ? o : o.message),
}))

import { host, resetHost } from '@/host'
import { createMemoryStorage, StorageFullError } from '@/host/storage'
import { installStorage, REBUILDABLE_KEYS, resetStorageFullTold, storage, STORAGE_FULL_TEXT } from '@/common/plugin/storage'
import { resetStore } from './index'
import { installFakeApi, installFakeIm, settle } from './testing'

const ACCOUNT = { token: 'tok-A', id: 11, userId: 101, merchantId: 201, memberId: 301, username: 'shopA', type: 0 }
const QUOTA = 4000

/** a storage of QUOTA characters, filled to the brim with what `fill` names (values of `size` characters) */
function fullStorage(fill: Record<string, number>) {
  const kv = createMemoryStorage({}, { quota: QUOTA })
  for (const [k, size] of Object.entries(fill)) kv.set(k, 'x'.repeat(size))
  // the last characters go to a value the app knows nothing of
  let pad = QUOTA
  while (pad > 0) {
    try {
      kv.set('other_app_data', 'y'.repeat(pad))
      break
    } catch {
      pad--
    }
  }
  resetHost({ storage: kv })
  installStorage(undefined as never)
  return kv
}

beforeEach(() => {
  ui.toasts.length = 0
  resetStorageFullTold()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('the storage helper', () => {
  it('frees what the app rebuilds and tries once more; keeps everything else', () => {
    const kv = fullStorage({ imgcache: 900, merchant_search_history: 300, qv_app_homeModuleKinds: 100, qv_app_config: 50 })
    storage.setStoreSync('auth_data', { merchant: { merchantName: '衣尚' } })
    expect(storage.getStoreSync('auth_data')).toEqual({ merchant: { merchantName: '衣尚' } })
    for (const k of REBUILDABLE_KEYS) expect(kv.get(k), k).toBeUndefined()
    expect(kv.get('qv_app_config')).toBe('x'.repeat(50))
    expect(kv.get('other_app_data')).toBeDefined()
  })

  it('throws when nothing can be freed, or when what was freed is not enough, and writes nothing', () => {
    fullStorage({ qv_app_config: 50 })
    expect(() => storage.setStoreSync('auth_data', { a: 1 })).toThrow(StorageFullError)
    fullStorage({ merchant_search_history: 20 })
    expect(() => storage.setStoreSync('auth_data', { a: 'z'.repeat(200) })).toThrow(StorageFullError)
    expect(storage.getStoreSync('auth_data')).toBeUndefined()
  })

  it('writing back what is stored needs no room', () => {
    const kv = fullStorage({ qv_app_config: 50 })
    storage.setStoreSync('qv_app_config', 'x'.repeat(50))
    expect(kv.get('qv_app_config')).toBe('x'.repeat(50))
  })
})

describe('sign-in on a full device', () => {
  it('is refused here and ended on the platform, and the merchant is told', async () => {
    fullStorage({ qv_app_username: 10 })
    let tokenOfLogout: string | undefined
    const store = resetStore()
    const fake = installFakeApi({ 'LoginApi.authPass': ACCOUNT, 'LoginApi.authLogout': () => void (tokenOfLogout = store.state.user.token) })
    const im = installFakeIm()
    const r = await store.dispatch('LoginByUsername', { username: 'shopA', password: 'pw' }).then(
      () => 'signed in',
      (e: unknown) => e,
    )
    expect(r).toBeInstanceOf(StorageFullError)
    expect(ui.toasts).toEqual([STORAGE_FULL_TEXT])
    // the platform's session is ended with its own token; this device holds nothing of it
    expect(fake.called('LoginApi.authLogout')).toHaveLength(1)
    expect(tokenOfLogout).toBe('tok-A')
    expect(store.state.user.token).toBe('')
    expect(store.state.user.userInfo).toBeNull()
    expect(host.storage.get('shop_merchant_token')).toBeUndefined()
    expect(host.storage.get('qv_app_userInfo')).toBeUndefined()
    expect(fake.called('MemberApi.queryVipinfo')).toHaveLength(0)
    expect(im.opens).toBe(0)
  })

  it('goes through when the picture-cache index makes the room', async () => {
    fullStorage({ imgcache: 1500 })
    const store = resetStore()
    installFakeApi({ 'LoginApi.authPass': ACCOUNT })
    installFakeIm()
    await store.dispatch('LoginByUsername', { username: 'shopA', password: 'pw' })
    await settle()
    expect(ui.toasts).toEqual([])
    expect(host.storage.get('shop_merchant_token')).toBe('tok-A')
    expect(host.storage.get('imgcache')).toBeUndefined()
  })

  it('a start on a full device restores the stored session', async () => {
    const kv = fullStorage({})
    kv.remove('other_app_data')
    kv.set('shop_merchant_token', 'tok-A')
    kv.set('qv_app_userInfo', JSON.stringify(ACCOUNT))
    kv.set('other_app_data', 'y'.repeat(QUOTA - 200))
    const store = resetStore()
    installFakeIm()
    await store.dispatch('init')
    expect(store.state.user.token).toBe('tok-A')
    expect(store.state.user.userInfo).toEqual(ACCOUNT)
  })
})

describe('the verification draft on a full device', () => {
  it('stays for this visit and the merchant is told, once for a burst of fields', async () => {
    fullStorage({})
    const store = resetStore()
    await store.dispatch('auth/setMerchant', { merchantName: '衣尚服饰' })
    await store.dispatch('auth/setMerchant', { legal: '王晓燕' })
    expect((store.state as unknown as { auth: { auth: unknown } }).auth.auth).toEqual({ merchant: { merchantName: '衣尚服饰', legal: '王晓燕' } })
    expect(host.storage.get('auth_data')).toBeUndefined()
    expect(ui.toasts).toEqual([STORAGE_FULL_TEXT])
  })

  it('is kept for the next start when the search history makes the room', async () => {
    fullStorage({ merchant_search_history: 600 })
    await resetStore().dispatch('auth/setMerchant', { merchantName: '衣尚服饰' })
    expect(ui.toasts).toEqual([])
    expect((resetStore().state as unknown as { auth: { auth: unknown } }).auth.auth).toEqual({ merchant: { merchantName: '衣尚服饰' } })
  })
})
