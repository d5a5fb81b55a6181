/**
 * The state store root. Modules are registered in a fixed order; a module whose pages land
 * later is registered when it lands, in its place.
 */
import { createStore, type Store } from 'vuex'
import user, { type UserState } from './modules/user'
import systemInfo, { type SystemInfoState } from './modules/systemInfo'
import global, { type GlobalState } from './modules/global'

export interface RootState {
  user: UserState
  systemInfo: SystemInfoState
  global: GlobalState
}

export function buildStore(): Store<RootState> {
  return createStore<RootState>({
    modules: { user, systemInfo, global },
  }) as Store<RootState>
}

let current: Store<RootState> | undefined
/** The one store of the app; store modules and non-page code reach it here. */
export function getStore(): Store<RootState> {
  return (current ??= buildStore())
}
/** Tests start from a fresh store. */
export function resetStore(): Store<RootState> {
  current = buildStore()
  return current
}
