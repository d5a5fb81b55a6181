/**
 * `$showModal`: the app's modal dialog. Callers pass the texts and a `success` callback that
 * receives { confirm, cancel }; the promise gives the same answer. With `noBack` the back key
 * does not dismiss it.
 */
import type { App } from 'vue'
import { showDialog, closeDialog } from 'vant'
import 'vant/es/dialog/style'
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
  confirm: boolean
  cancel: boolean
}

export type ShowModal = (o: ModalOptions) => Promise<ModalResult>

export const showModal: ShowModal = (o) =>
  new Promise<ModalResult>((resolve) => {
    let settled = false
    const answer = (confirm: boolean) => {
      if (settled) return
      settled = true
      release()
      unbind()
      const res = { confirm, cancel: !confirm }
      try {
        o.success?.(res)
      } finally {
        resolve(res)
      }
    }
    const release = host.pages.pushBackHandler(() => {
      if (!o.noBack) {
        closeDialog()
        answer(false)
      }
      return true
    })
    // a page's modal goes with its page (back, relaunch, tab switch)
    const unbind = host.pages.onTopLeave(() => {
      closeDialog()
      answer(false)
    })
    showDialog({
      title: o.title ?? '',
      // texts are shown as text: the dialog does not read them as HTML
      message: o.content ?? '',
      allowHtml: false,
      showCancelButton: o.showCancel !== false,
      confirmButtonText: o.confirmText || '确定',
      cancelButtonText: o.cancelText || '取消',
      confirmButtonColor: o.confirmColor ?? '#fc4f75',
      teleport: 'body',
      className: 'qv-modal',
    })
      .then(() => answer(true))
      .catch(() => answer(false))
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
