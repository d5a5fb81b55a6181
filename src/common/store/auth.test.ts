/*
 * Tests the `auth` and `guide` modules against the host's storage. Both read their saved value
 * when a store is built, so `resetStore()` plays the part of an app start: a case that needs a
 * saved value writes it first, and a case that checks reading back builds a second store. Changes
 * are made by dispatching actions, and the results are read from the state, from storage or from
 * both.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { host, resetHost } from '@/host'
import { installStorage } from '@/common/plugin/storage'
import { resetStore } from './index'
import { AUTH_DATA_KEY, draftHasData, merchantTypeOf } from './modules/auth'
import { GUIDE_CONFIG_KEY } from './modules/guide'
import { installFakeApi, installFakeIm } from './testing'

beforeEach(() => {
  resetHost()
  installStorage(undefined as never)
  installFakeIm()
  installFakeApi()
})

/**
 * The first `auth` is the module and the second its only state field; the cast is needed because
 * `RootState` knows this module only as `unknown`.
 */
const draft = (s: ReturnType<typeof resetStore>) => (s.state as any).auth.auth

describe('verification draft', () => {
  it('merges each part and persists the whole draft after every action', async () => {
    const s = resetStore()
    await s.dispatch('auth/setMerchant', { merchantName: '小铺', type: 3 })
    expect(host.storage.get(AUTH_DATA_KEY)).toEqual({ merchant: { merchantName: '小铺', type: 3 } })
    // The later `type` wins, 3 becoming 2, while `merchantName` survives because the new fields
    // are spread over the old part.
    await s.dispatch('auth/setMerchant', { type: 2, legal: '王' })
    await s.dispatch('auth/setBank', { bankName: '工行' })
    await s.dispatch('auth/setAuth', { authenticatorPhone: '13900139000' })
    const expected = { merchant: { merchantName: '小铺', type: 2, legal: '王' }, bank: { bankName: '工行' }, authentication: { authenticatorPhone: '13900139000' } }
    expect(draft(s)).toEqual(expected)
    expect(host.storage.get(AUTH_DATA_KEY)).toEqual(expected)
    // a store built later (the next start) reads the same draft back
    expect(draft(resetStore())).toEqual(expected)
  })

  it('stored values are not shared with memory', async () => {
    const s = resetStore()
    await s.dispatch('auth/setAuth', { pictures: [{ authorizationPic: 'a' }] })
    // Changes the state in place, past the mutations, so nothing is persisted. Storage keeps 'a'
    // because the draft is saved as a JSON copy.
    draft(s).authentication.pictures[0].authorizationPic = 'changed'
    expect(host.storage.get<any>(AUTH_DATA_KEY).authentication.pictures[0].authorizationPic).toBe('a')
  })

  it('clearData empties the draft and removes auth_data', async () => {
    const s = resetStore()
    await s.dispatch('auth/setMerchant', { merchantName: 'x' })
    await s.dispatch('auth/clearData')
    expect(draft(s)).toEqual({})
    expect(host.storage.get(AUTH_DATA_KEY)).toBeUndefined()
  })

  it('sign-out clears the draft', async () => {
    const s = resetStore()
    await s.dispatch('auth/setMerchant', { merchantName: 'x' })
    await s.dispatch('LogOut')
    expect(draft(s)).toEqual({})
    expect(host.storage.get(AUTH_DATA_KEY)).toBeUndefined()
  })

  it('resetParamByName clears the field of the first part holding it, keeping the key', async () => {
    const s = resetStore()
    await s.dispatch('auth/setMerchant', { socialCodePic: 'm1', merchantName: 'n' })
    await s.dispatch('auth/setAuth', { socialCodePic: 'a1', idCardBackPic: 'b1' })
    // The search follows the order in which the parts were first written, so merchant is found
    // before authentication here: 'm1' goes and 'a1' stays. The field becomes null rather than
    // undefined, and null survives the JSON copy that is stored.
    await s.dispatch('auth/resetParamByName', 'socialCodePic')
    expect(draft(s).merchant).toEqual({ socialCodePic: null, merchantName: 'n' })
    expect('socialCodePic' in draft(s).merchant).toBe(true)
    expect(draft(s).authentication.socialCodePic).toBe('a1')
    await s.dispatch('auth/resetParamByName', 'idCardBackPic')
    expect(draft(s).authentication.idCardBackPic).toBeNull()
    expect(host.storage.get(AUTH_DATA_KEY)).toEqual(draft(s))
    const before = JSON.stringify(draft(s))
    await s.dispatch('auth/resetParamByName', 'nowhere')
    expect(JSON.stringify(draft(s))).toBe(before)
  })

  // `undefined` turns into NaN, matches neither 0 nor 1 and so gets type 1, the same as role 2.
  it.each([
    [0, 2],
    [1, 0],
    [2, 1],
    [undefined, 1],
  ])('role %s is sent as merchant type %i', (role, type) => expect(merchantTypeOf(role)).toBe(type))

  it('a draft of empty parts counts as empty', () => {
    expect(draftHasData({})).toBe(false)
    expect(draftHasData({ merchant: {}, bank: {}, authentication: {} })).toBe(false)
    // Fields are counted by key, so a part whose only field was reset to null would still count as
    // data.
    expect(draftHasData({ merchant: {}, bank: { a: 1 } })).toBe(true)
  })

  it('a damaged stored draft starts empty', () => {
    // The text has to be in storage before the store is built, since the draft is read only then.
    host.storage.set(AUTH_DATA_KEY, '{not json')
    expect(draft(resetStore())).toEqual({})
  })
})

describe('finished guide keys', () => {
  it('appends a key or a whole list, duplicates included, and persists them', async () => {
    const s = resetStore()
    await s.dispatch('guide/addPage', 'register')
    await s.dispatch('guide/addPage', ['authentication0', 'authentication1'])
    // The second 'register' is kept too, so the length of the list does not tell how many
    // different guides are finished.
    await s.dispatch('guide/addPage', 'register')
    const keys = ['register', 'authentication0', 'authentication1', 'register']
    expect((s.state as any).guide.guideConfig).toEqual(keys)
    expect(host.storage.get(GUIDE_CONFIG_KEY)).toEqual(keys)
    expect((resetStore().state as any).guide.guideConfig).toEqual(keys)
  })

  it('sign-out keeps them', async () => {
    const s = resetStore()
    await s.dispatch('guide/addPage', 'register')
    await s.dispatch('LogOut')
    expect(host.storage.get(GUIDE_CONFIG_KEY)).toEqual(['register'])
  })
})
