/**
 * The goods pictures page's sets, selections and download batch: what is saved, in which
 * order, and how a batch ends.
 */

export interface PicItem {
  picId: number | string
  type?: number
  collarName?: string
  colorName?: string
}

export interface PictureSets {
  videoId: number | string | null
  carousel: PicItem[]
  main: PicItem[]
  sku: PicItem[]
  detail: PicItem[]
  quality: PicItem[]
  fileName: string
}

const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : [])

export function pictureSets(a: Record<string, any> | null | undefined): PictureSets {
  const videos = list<number | string>(a?.goodsReleaseVideos)
  return {
    videoId: videos.length ? videos[0] : null,
    carousel: list<PicItem>(a?.mainGoodsReleasePics),
    main: list<PicItem>(a?.goodsReleasePics),
    sku: list<{ sku?: PicItem[] }>(a?.goodsReleaseSkuPicList).flatMap((g) => list(g?.sku)),
    detail: list<PicItem>(a?.goodsReleaseDetailPics),
    quality: list<PicItem>(a?.goodsReleaseQualityPics),
    fileName: a?.goodsReleaseDetail?.fileName ?? '',
  }
}

/** A caption of a SKU picture: the model unless it is "无领", then the colour. */
export function skuCaption(p: PicItem): string {
  return (p.collarName && p.collarName !== '无领' ? p.collarName : '') + (p.colorName ?? '')
}

export interface SectionItem extends PicItem {
  selected: boolean
}

/** Flips one picture; answers the select-all flag and the selected ids in list order. */
export function toggleItem(items: SectionItem[], index: number): { all: boolean; ids: PicItem['picId'][] } {
  const it = items[index]
  if (it) it.selected = !it.selected
  return { all: items.length > 0 && items.every((i) => i.selected), ids: selectedIds(items) }
}

export function selectAll(items: SectionItem[], on: boolean): PicItem['picId'][] {
  for (const i of items) i.selected = on
  return selectedIds(items)
}

function selectedIds(items: SectionItem[]): PicItem['picId'][] {
  return items.filter((i) => i.selected).map((i) => i.picId)
}

export type DownloadItem = { kind: 'video'; id: number | string } | { kind: 'image'; picId: number | string }

export interface Selections {
  carousel: PicItem['picId'][]
  main: PicItem['picId'][]
  sku: PicItem['picId'][]
  detail: PicItem['picId'][]
  quality: PicItem['picId'][]
}

/** The batch's items: main, SKU, detail and report pictures, the video when chosen, then the carousel. */
export function downloadItems(s: Selections, video: { id: number | string | null; selected: boolean }): DownloadItem[] {
  const pics = (ids: PicItem['picId'][]): DownloadItem[] => ids.map((picId) => ({ kind: 'image', picId }))
  return [
    ...pics(s.main),
    ...pics(s.sku),
    ...pics(s.detail),
    ...pics(s.quality),
    ...(video.selected && video.id != null ? [{ kind: 'video', id: video.id } as DownloadItem] : []),
    ...pics(s.carousel),
  ]
}

export const isRemote = (address: string) => /^https?:\/\//i.test(address)

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
