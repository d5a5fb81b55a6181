/** Every module of the fake platform, registered in this order. */
import type { FakeModule } from './types'
import { frameModule } from './frame'

export const MODULES: FakeModule[] = [frameModule]
