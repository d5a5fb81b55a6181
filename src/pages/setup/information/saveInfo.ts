import { $u } from '@/common/helper'

/** Sends one part of the merchant's file; the request layer has already told a failure, so only success is toasted. */
export async function saveInfo(send: () => Promise<unknown>): Promise<boolean> {
  try {
    await send()
  } catch {
    return false
  }
  $u.$tools.toast('信息更新成功!')
  return true
}
