/**
 * The evidence tile of the after-sales forms: a failed upload is told and marked so it is not
 * sent, and the evidence ids follow what the tile holds.
 */
import { ref } from 'vue'
import { getStore } from '@/common/store'
import { tools } from '@/common/plugin/tools'

export interface TileEntry {
  response?: unknown
  error?: boolean
}

/** the ids of the tile's pictures whose upload succeeded, in the tile's order */
export function uploadedIds(entries: TileEntry[]): unknown[] {
  return entries.filter((e) => (e.response as { code?: number } | undefined)?.code === 1 && !e.error).map((e) => (e.response as { data?: { id?: unknown } }).data?.id)
}

/**
 * `recountOnFailure`: the refund forms recount the ids after a failed upload too, the return
 * forms keep the ids they had.
 */
export function useProofUpload<E extends TileEntry>(setIds: (ids: unknown[]) => void, opts: { recountOnFailure?: boolean } = {}) {
  const store = getStore()
  const header = { 'MERCHANT-token': String(store.state.user?.token ?? '') }
  const uploadRef = ref<{ lists: E[] } | null>(null)

  function onUpload(answer: unknown, index: number, entries: E[]) {
    if ((answer as { code?: number } | null)?.code !== 1) {
      tools.toast('上传失败,请重试!')
      const e = entries[index]
      if (e) Object.assign(e, { error: true, file: '', url: '' })
      if (!opts.recountOnFailure) return
    }
    setIds(uploadedIds(entries))
  }

  // a removed picture leaves the evidence at once, not only at the next upload
  function onRemove() {
    setIds(uploadedIds(uploadRef.value?.lists ?? []))
  }

  return { header, uploadRef, onUpload, onRemove }
}
