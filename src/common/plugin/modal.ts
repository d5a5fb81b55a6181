/**
 * `$showModal`: the app's modal dialog. Callers pass the texts and a `success` callback that
 * receives { confirm, cancel, dismissed }; the promise gives the same answer. Exactly one of
 * the three is true: `confirm` and `cancel` name the button tapped, `dismissed` the back key,
 * which only closes the modal, so a caller runs a button's action only on that button's flag
 * (never on "not confirmed"). With `noBack` the back key does not dismiss it.
 */
import type { App } from 'vue'
import { host } from '@/host'
import { $u } from '@/common/helper'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  noBack?: boolean
  success?: (res: ModalResult) => void
}

export interface ModalResult {
  /** the confirm button was tapped */
  confirm: boolean
  /** the cancel button was tapped */
  cancel: boolean
  /** the back key closed the modal: neither button's action runs */
  dismissed: boolean
}

export type ModalAnswer = 'confirm' | 'cancel' | 'dismissed'

export type ShowModal = (o: ModalOptions) => Promise<ModalResult>

type DialogKit = typeof import('./modalDialog')
// No page draws a modal as it opens: the dialog, its buttons, its style and the drawing of a
// modal's texts wait for the first one
let kit: DialogKit | undefined
let kitLoading: Promise<DialogKit> | undefined
function loadKit(): Promise<DialogKit> {
  kitLoading ??= import('./modalDialog').then((k) => (kit = k))
  // a fetch lost with the network is tried again at the next modal
  kitLoading.catch(() => (kitLoading = undefined))
  return kitLoading
}
// a modal answered before the kit arrived was never drawn
const closeDialog = () => kit?.closeDialog()

export const showModal: ShowModal = (o) =>
  new Promise<ModalResult>((resolve) => {
    let settled = false
    const answer = (how: ModalAnswer) => {
      if (settled) return
      settled = true
      release()
      unbind()
      const res: ModalResult = { confirm: how === 'confirm', cancel: how === 'cancel', dismissed: how === 'dismissed' }
      try {
        o.success?.(res)
      } finally {
        resolve(res)
      }
    }
    const release = host.pages.pushBackHandler(() => {
      if (!o.noBack) {
        answer('dismissed')
        closeDialog()
      }
      return true
    })
    // a page's modal goes with its page (back, relaunch, tab switch)
    const unbind = host.pages.onTopLeave(() => {
      closeDialog()
      answer('dismissed')
    })
    loadKit().then(
      (k) => {
        if (!settled) k.drawModal(o, answer)
      },
      (e) => {
        // nothing was shown, so nothing was chosen: neither button's action runs
        console.warn('[modal] dialog not loaded', e)
        answer('dismissed')
      },
    )
  })

declare module '@/common/helper' {
  interface HelperObject {
    $showModal: ShowModal
  }
}

export function installModal() {
  $u.$showModal = showModal
}

export type { App }
