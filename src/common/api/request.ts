/** The request layer: `get`, `post` and the configured HTTP client. */
import type { App } from 'vue'
import { $u } from '@/common/helper'

export const request = {}

export function installRequest(_app: App) {
  Object.assign($u, request)
}
