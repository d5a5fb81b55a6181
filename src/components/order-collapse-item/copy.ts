/** Copying a number to the device clipboard, with the order pages' toasts. */
import { host, hasTestHooks } from '@/host'
import { addTestHook } from '@/host/testHooks'
import { tools } from '@/common/plugin/tools'

if (hasTestHooks) addTestHook('clipboard', () => host.clipboard.lastText())

/** Puts the text on the clipboard and toasts `okText`, or `failText` when the device refuses. */
export async function copyText(text: string, okText: string, failText?: string): Promise<boolean> {
  try {
    await host.clipboard.setText(text)
    tools.toast(okText)
    return true
  } catch {
    if (failText) tools.toast(failText)
    return false
  }
}

/** numbers are copied without the blanks they are shown with */
export function copyNumber(text: unknown): Promise<boolean> {
  return copyText(String(text ?? '').replace(/\s/g, ''), '已经复制到剪切板', '发生了意外')
}
