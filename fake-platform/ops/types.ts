import type { Router } from '../router'
import type { FakeState } from '../state'
import type { Hub } from '../socket'

/** One group of operations of the fake platform. */
export interface FakeModule {
  name: string
  /** (re)creates the module's data; runs at start and on every reset */
  init?(state: FakeState): void
  register(router: Router, state: FakeState, hub: Hub): void
}
