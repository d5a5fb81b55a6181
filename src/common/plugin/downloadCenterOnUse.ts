/**
 * `$downloadCenter` as the installer puts it on `$u`: the centre's code comes with its first
 * download (or once the first screen is drawn). No first screen downloads a file, so it stays
 * out of the entry script.
 *
 * Until the code is there no download runs: the list is empty and a task is not found; a
 * download asked for is started when the code comes, in the order asked, and a code that
 * cannot be fetched is reported as the download's failure.
 */
import { loadOnce } from '@/host/loadOnce'
import type { App } from 'vue'
import { $u } from '@/common/helper'
import { host } from '@/host'
import type { DownloadCenter, DownloadTask } from './downloadCenter'

type Centre = Pick<typeof import('./downloadCenter'), 'downloadCenter'>

export function downloadCenterOnUse(load: () => Promise<Centre>, whenIdle: () => Promise<void> = () => host.firstScreen.drawn()): DownloadCenter {
  const code = loadOnce(() => load().then((m) => m.downloadCenter), (e) => console.error('[downloadCenter] not loaded', e))
  const ready = code.ready
  void whenIdle().then(() => ready().catch(() => {}))
  const later = (call: (c: DownloadCenter) => void) => (code.value ? call(code.value) : void ready().then(call, () => {}))
  const none: DownloadTask[] = []
  return {
    get executeList() {
      return code.value ? code.value.executeList : none
    },
    download: (o) => (code.value ? code.value.download(o) : void ready().then((c) => c.download(o), () => o.error(2, '下载失败'))),
    findTask: (id) => code.value?.findTask(id),
    findTaskIndex: (id) => (code.value ? code.value.findTaskIndex(id) : -1),
    removeTask: (id) => later((c) => c.removeTask(id)),
    dealSuccessByType: (task, path) => later((c) => c.dealSuccessByType(task, path)),
  }
}

export function installDownloadCenter(_app: App) {
  $u.$downloadCenter = downloadCenterOnUse(() => import('./downloadCenter'))
}
