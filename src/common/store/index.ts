/**
 * The state store root: one store, created when first needed, with its modules registered in
 * a fixed order. Code that is not a page (the socket codec, the messaging handlers) reaches
 * the same store through `getStore()`.
 */
import { createStore, type Store } from 'vuex'
import { host, hasTestHooks, isUnitTest } from '@/host'
import { addTestHook } from '@/host/testHooks'
import user, { type UserState } from './modules/user'
import systemInfo, { type SystemInfoState } from './modules/systemInfo'
import chat, { type ChatState } from './modules/chat'
import notice, { type NoticeState } from './modules/notice'
import order, { type OrderStoreState } from './modules/order'
import sku, { type SkuState } from './modules/sku'
import vedio, { type VedioState } from './modules/vedio'
import global, { type GlobalState } from './modules/global'
import settings from './modules/settings'
import messageList from './modules/messageList'
import auth from './modules/auth'
import guide from './modules/guide'
import { passwordSettled } from './modules/user'

export interface RootState {
  user: UserState
  systemInfo: SystemInfoState
  chat: ChatState
  notice: NoticeState
  order: OrderStoreState
  sku: SkuState
  vedio: VedioState
  global: GlobalState
  settings: Record<string, never>
  /** modules registered when their pages land */
  [later: string]: unknown
}

function buildStore(): Store<RootState> {
  return createStore<RootState>({
    modules: {
      user,
      systemInfo,
      chat,
      notice,
      order,
      auth,
      sku,
      vedio,
      guide,
      global,
      settings,
      messageList,
    },
  }) as Store<RootState>
}

let current: Store<RootState> | undefined
/** The one store of the app; store modules and non-page code reach it here. */
export function getStore(): Store<RootState> {
  if (!current) {
    current = buildStore()
    if (hasTestHooks && !isUnitTest) installStoreHook(current)
  }
  return current
}

/** Browser tests drive the session from the page: `__host.store.dispatch(...)`, `state()`. */
function installStoreHook(store: Store<RootState>) {
  const plain = (v: unknown) => (v === undefined ? null : JSON.parse(JSON.stringify(v)))
  // the hooks object exists once the host has booted, which is before the launch
  host.app.onLaunch(() =>
    addTestHook('store', {
      dispatch: async (type: string, payload?: unknown) => plain(await store.dispatch(type, payload)),
      state: () => plain(store.state),
      getters: () => plain({ isPartner: store.getters.isPartner, merchantId: store.getters.merchantId }),
      /** resolves once the remembered password has been written */
      passwordSettled: () => passwordSettled(),
    }),
  )
}
/** Tests start from a fresh store. */
export function resetStore(): Store<RootState> {
  current = buildStore()
  return current
}
