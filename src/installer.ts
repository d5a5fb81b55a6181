/**
 * The extension installer: runs once, after the root application is created and before it
 * is mounted, and adds the app's members to `$u` in a fixed order. The request layer reads
 * `$global` when installed; the router, the modal and the messaging handler must exist
 * before the first request can answer with code 7.
 */
import type { App } from 'vue'
import { installTools } from '@/common/plugin/tools'
import { installTimeUtil } from '@/common/plugin/timeUtil'
import { installFileUtil } from '@/common/plugin/fileUtilOnUse'
import { installDownloadCenter } from '@/common/plugin/downloadCenterOnUse'
import { installStorage } from '@/common/plugin/storage'
import { installRequest } from '@/common/api/requestOnUse'
import { installApi } from '@/common/api/onUse'
import { installRouter } from '@/common/router'
import { installUtil } from '@/common/plugin/util'
import { installExtra } from '@/common/plugin/extra'
import { installModal } from '@/common/plugin/modal'
import { installImHandler } from '@/common/im/onUse'

export interface InstallStep {
  name: string
  run(app: App): void
}

export const INSTALL_STEPS: InstallStep[] = [
  { name: '$tools', run: (app) => installTools(app) },
  { name: '$timeUtil', run: (app) => installTimeUtil(app) },
  { name: '$fileUtil', run: (app) => installFileUtil(app) },
  { name: '$downloadCenter', run: (app) => installDownloadCenter(app) },
  { name: 'storage', run: (app) => installStorage(app) },
  { name: 'request', run: (app) => installRequest(app) },
  { name: '$api', run: (app) => installApi(app) },
  { name: '$MRouter', run: (app) => installRouter(app) },
  { name: '$util', run: (app) => installUtil(app) },
  { name: 'extra', run: (app) => installExtra(app) },
  // the modal step is the one not handed the root application
  { name: '$showModal', run: () => installModal() },
  { name: '$imHandler', run: (app) => installImHandler(app, true) },
]

let installed = false
export function installExtensions(app: App) {
  if (installed) return
  installed = true
  for (const step of INSTALL_STEPS) step.run(app)
}
