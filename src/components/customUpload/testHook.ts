/** Browser tests answer the picture picker the way the merchant would. */
import { host, hasTestHooks, isUnitTest } from '@/host'
import { addTestHook } from '@/host/testHooks'
import type { TestPicture } from '@/host/media'

let installed = false
export function installPictureHook() {
  if (installed || !hasTestHooks || isUnitTest) return
  installed = true
  const media = host.media as unknown as { choose(p?: TestPicture): boolean; waiting(): boolean }
  addTestHook('choosePicture', (p?: TestPicture) => media.choose(p))
  addTestHook('pictureWaiting', () => media.waiting())
  addTestHook('setLocation', (a: unknown) => host.location.driver.set(a as never))
  addTestHook('setLocationAuth', (a: string) => host.location.driver.setAuthorization(a as never))
}
