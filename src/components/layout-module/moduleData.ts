import { inject } from 'vue'
import type { ModuleConfig } from './types'

/** the name under which a dispatcher provides its module's settings */
export const MODULE_DATA_KEY = 'data'

/** The settings of the module this component sits in; an empty record outside any module. */
export function useModuleData(): ModuleConfig {
  return inject<ModuleConfig>(MODULE_DATA_KEY, {})
}
