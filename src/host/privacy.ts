/**
 * The host's first-start privacy prompt. On a phone the host shows it before the app
 * starts; the browser stand-in does the same once per installation and remembers the
 * acceptance. Refusing twice leaves the app.
 */
import { createApp } from 'vue'
import type { PrivacyPromptConfig } from '@/config/settings'
import type { KeyValueStorage } from './storage'
import type { DeviceHost } from './device'
import PrivacyPrompt from './PrivacyPrompt.vue'

export interface PrivacyGate {
  /** true once the merchant has accepted the prompt */
  accepted(): boolean
  /** runs `start` at once when accepted before, else after the merchant accepts */
  whenAccepted(start: () => void): void
}

export function createPrivacyGate(opts: { storage: KeyValueStorage; device: DeviceHost; config: PrivacyPromptConfig; key: string; doc?: Document }): PrivacyGate {
  const accepted = () => opts.storage.get<boolean>(opts.key) === true
  return {
    accepted,
    whenAccepted(start) {
      if (accepted() || !opts.doc) {
        start()
        return
      }
      const el = opts.doc.createElement('div')
      opts.doc.body.appendChild(el)
      const app = createApp(PrivacyPrompt, {
        config: opts.config,
        onAccept: () => {
          try {
            opts.storage.set(opts.key, true)
          } catch {
            // a full storage cannot keep the acceptance: it holds for this run, and the next
            // start asks again rather than never starting
          }
          app.unmount()
          el.remove()
          start()
        },
        onExit: () => {
          app.unmount()
          el.remove()
          opts.device.exit()
        },
      })
      app.mount(el)
    },
  }
}
