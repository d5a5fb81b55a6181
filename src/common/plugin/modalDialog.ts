/**
 * The control kit's dialog, with its style, and the drawing of a modal in it: a chunk of its
 * own, fetched when a modal first shows (./modal keeps what holds from the call on: the back
 * key, the page's leaving, the answer).
 */
import 'vant/es/dialog/style'
import { closeDialog, showDialog } from 'vant'
import type { ModalAnswer, ModalOptions } from './modal'
import { MODAL_MAX_CHARS, TOAST_MAX_CHARS, shownText } from './shownText'

export { closeDialog }

/**
 * The modal on the screen. There is one dialog: a second modal drawn while one is shown (two
 * taps while the dialog's code was on its way) takes its place, and the first is answered as
 * dismissed, so its back-key handler does not linger under the one the merchant sees.
 */
let drawn: ((how: ModalAnswer) => void) | undefined

/** draws a modal not answered yet; `answer` is called once per answer and ignores the later ones */
export function drawModal(o: ModalOptions, answer: (how: ModalAnswer) => void) {
  const mine = (how: ModalAnswer) => {
    if (drawn === mine) drawn = undefined
    answer(how)
  }
  const replaced = drawn
  drawn = mine
  replaced?.('dismissed')
  showDialog({
    title: shownText(o.title, TOAST_MAX_CHARS),
    // texts are shown as text: the dialog does not read them as HTML
    message: shownText(o.content, MODAL_MAX_CHARS),
    allowHtml: false,
    showCancelButton: o.showCancel !== false,
    confirmButtonText: o.confirmText || '确定',
    cancelButtonText: o.cancelText || '取消',
    confirmButtonColor: o.confirmColor ?? '#fc4f75',
    teleport: 'body',
    className: 'qv-modal',
  })
    .then(() => mine('confirm'))
    .catch(() => mine('cancel'))
}
