/** `$fileUtil`: file kinds, cache paths and file operations. */
import type { App } from 'vue'
import { $u } from '@/common/helper'

export const fileUtil = {}
export type FileUtil = typeof fileUtil

declare module '@/common/helper' {
  interface HelperObject {
    $fileUtil: FileUtil
  }
}

export function installFileUtil(_app: App) {
  $u.$fileUtil = fileUtil
}
