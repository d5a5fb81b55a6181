/** One refund as the refund and return detail pages read it: the id comes with the page, the record is asked for again on demand. */
import { ref } from 'vue'
import { $u } from '@/common/helper'
import { onLoad } from '@/host/pages/lifecycle'

export function useRefundInfo(onAnswer?: (answer: Record<string, any>) => void) {
  const id = ref('')
  const info = ref<Record<string, any> | null>(null)

  onLoad((q) => {
    id.value = typeof q.id === 'string' ? q.id : ''
    void load()
  })

  async function load(): Promise<boolean> {
    try {
      const answer = (await $u.$api.OrderApi.queryOrderRefundInfoApp({ id: id.value })) as Record<string, any>
      info.value = answer
      onAnswer?.(answer)
      return true
    } catch {
      return false
    }
  }

  return { id, info, load }
}
