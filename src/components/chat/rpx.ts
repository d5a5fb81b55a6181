import { rpxToPx } from '@/host/system'
import { getStore } from '@/common/store'

/** rpx in px for the current screen (750 rpx are the screen's width) */
export function px(rpx: number): number {
  const w = Number(getStore().state.systemInfo?.screenWidth) || 375
  return rpxToPx(rpx, w)
}

/** the safe area, falling back to a phone's size before the device information is read */
export function safeArea() {
  const s = getStore().state.systemInfo?.safeArea
  if (s && s.height > 0) return s
  return { left: 0, top: 0, right: 375, bottom: 812, width: 375, height: 812 }
}
