/** Saving a batch to the album: every item at the same time, ending at the first failure. */
import { $u } from '@/common/helper'
import { host } from '@/host'
import $global from '@/config/env'
import { isRemote, type DownloadItem } from './picturesLogic'
import { tempPath } from '@/common/plugin/tempPath'

/** downloads with the file utilities into "_doc/temp/" and answers the local path */
function downloadTo(url: string, ext: string): Promise<string> {
  return new Promise((resolve, reject) => {
    $u.$fileUtil.download({ url, targetPath: tempPath(ext), processD: () => undefined, success: resolve, error: (_code, msg) => reject(new Error(msg)) })
  })
}

async function saveItem(item: DownloadItem): Promise<void> {
  if (item.kind === 'video') {
    const path = await downloadTo($global.VIDEOURL + item.id + '/0', '.mp4')
    await host.album.saveVideoToPhotosAlbum(path)
    return
  }
  const address = await $u.$fileUtil.imgcache($global.productImageUrl + item.picId + '/0')
  const local = isRemote(address) ? await downloadTo(address, '.jpg') : address
  await host.album.saveImageToPhotosAlbum(local)
}

/** resolves when every item is saved; rejects at the first failure while the others go on */
export function saveAll(items: DownloadItem[]): Promise<void> {
  return Promise.all(items.map(saveItem)).then(() => undefined)
}
