import { $u } from '@/common/helper'
import { DOUBLE_TAP_MS, useGuard } from '@/common/guard'

// one part of the file is saved at a time: a second tap while a save is out, or the second tap of
// a double tap after a quick answer, is no second save
const saving = useGuard({ holdMs: DOUBLE_TAP_MS })

/** Sends one part of the merchant's file; the request layer has already told a failure, so only success is toasted. */
export async function saveInfo(send: () => Promise<unknown>): Promise<boolean> {
  const saved = await saving.run(async () => {
    try {
      await send()
    } catch {
      return false
    }
    $u.$tools.toast('信息更新成功!')
    return true
  })
  return saved ?? false
}
