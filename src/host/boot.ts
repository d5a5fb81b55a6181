/** Starts the host once the root application is mounted: launch, show, then the entry page. */
import { PAGES } from '@/config/pages'
import { host } from './index'
import { installTestHooks } from './testHooks'
import { createPrivacyGate } from './privacy'
import { createStoreGate, sessionHeldMark } from './storeGate'
import { ANDROID_PRIVACY, AGREE_WITH_POLICY_KEY } from '@/config/settings'

export function bootHost(win: Window) {
  installTestHooks(win, host)
  const doc = win.document
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') {
      host.pages.appHidden()
      host.app.hidden()
    } else {
      host.app.shown()
      host.pages.appShown()
    }
  })
  // the design width of the screen unit: 750rpx is the screen width, up to 960 px
  doc.documentElement.style.setProperty('--rpx', 'calc(min(100vw, 960px) / 750)')
  const entry = PAGES[0]
  // on a first start the privacy prompt comes before the app
  createPrivacyGate({ storage: host.storage, device: host.device, config: ANDROID_PRIVACY, key: AGREE_WITH_POLICY_KEY, doc }).whenAccepted(() => {
    // a second window of the app waits until it holds the local store
    createStoreGate({ lock: host.storeLock, doc, reload: () => win.location.reload(), mark: sessionHeldMark(win) }).whenHeld(() => {
      // the launch (its store actions, its first requests, the entry page) in a task of its own:
      // after the entry script's, which is long enough on a phone already
      setTimeout(() => {
        host.app.start({ path: entry.path, query: {} })
        void host.pages.reLaunch({ url: '/' + entry.path })
      }, 0)
    })
  })
}
