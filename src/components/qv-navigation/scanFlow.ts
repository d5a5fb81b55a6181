/**
 * The trace-code scanning of the navigation bar: the camera/album permission check, the scan,
 * and what a scanned text leads to. Only the platform's own trace-source page is ever opened,
 * with the code as a query value; a scanned text is never opened as an address.
 */
import type { AppAuthorization, ScanHost } from '@/host/scan'
import type { ModalOptions, ModalResult } from '@/common/plugin/modal'

const TRACE_PAGE = 'pages/merchant/tracesource/index'
const CODE_LENGTH = 32

export type ScanVerdict = { kind: 'trace'; uniqueCode: string } | { kind: 'badTrace' } | { kind: 'badCode' }

/** What a scanned text is: a trace code (the last path segment of 32 characters), or neither. */
export function readScanned(text: string): ScanVerdict {
  if (text.indexOf('sourcecode') > 0) {
    const code = text.substring(text.lastIndexOf('/') + 1)
    return code.length === CODE_LENGTH ? { kind: 'trace', uniqueCode: code } : { kind: 'badTrace' }
  }
  return { kind: 'badCode' }
}

export interface ScanFlowDeps {
  scan: ScanHost
  platform: 'android' | 'ios' | 'web'
  showModal(o: ModalOptions): Promise<ModalResult>
  showError(message: string): void
  /** the flag of the permission explanation layer */
  setShow(v: boolean): void
  /** opens the web view on the platform's page with these query fields */
  openWeb(url: string, params: Record<string, string>): void
  /** the web app's address, ending in "#/" */
  h5Url: string
}

/** Whether the flow may go on to the scan. */
async function permitted(d: ScanFlowDeps): Promise<boolean> {
  let auth: AppAuthorization
  try {
    auth = await d.scan.authorization()
  } catch {
    auth = { cameraAuthorized: 'not determined', albumAuthorized: 'not determined' }
  }
  const missing: string[] = []
  if (d.platform === 'ios' && auth.albumAuthorized === 'denied') missing.push('相册')
  if (auth.cameraAuthorized === 'denied') missing.push('摄像头')
  if (!missing.length) {
    d.setShow(false)
    return true
  }
  if (d.platform === 'android') {
    d.setShow(true)
    let answer
    try {
      answer = await d.scan.requestPermission(['android.permission.CAMERA'])
    } catch {
      d.setShow(false)
      return false
    }
    d.setShow(false)
    if (answer.deniedAlways.includes('android.permission.CAMERA')) {
      const res = await d.showModal({ content: '已经被永久拒绝!是否前往设置页面打开？' })
      if (res.confirm) d.scan.openSettings()
      return false
    }
    return true
  }
  if (missing.length === 1 && missing[0] === '相册') {
    const res = await d.showModal({ content: '您关闭了相册权限，将无法扫码相册中内容，是否继续？', cancelText: '前往设置' })
    if (res.confirm) return true
    if (res.cancel) d.scan.openSettings()
    return false
  }
  const res = await d.showModal({ content: '没有' + missing.join('与') + '权限，是否前往设置页面打开？' })
  if (res.confirm) d.scan.openSettings()
  return false
}

/** The whole flow of a tap on the scan button. */
export async function runScanFlow(d: ScanFlowDeps): Promise<void> {
  if (!(await permitted(d))) return
  let text: string
  try {
    const r = await d.scan.scanCode({ scanType: ['qrCode', 'barCode'] })
    text = r?.result ?? ''
  } catch (e) {
    console.log('[scan] 扫码未完成', (e as { errMsg?: string })?.errMsg ?? e)
    return
  }
  if (!text) return
  const v = readScanned(text)
  if (v.kind === 'trace') d.openWeb(d.h5Url + TRACE_PAGE, { uniqueCode: v.uniqueCode })
  else if (v.kind === 'badTrace') d.showError('无效溯源码！')
  else d.showError('无效的二维码: ' + text)
}
