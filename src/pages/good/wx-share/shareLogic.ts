/** The picture-share page's items, their grids and the batch it saves to the album. */

export interface ShareItem {
  picId: number | string
  url: string
  /** 1 carousel, 0 square carousel */
  type: number
  selected: boolean
  key: string
}

const list = <T>(v: T[] | null | undefined): T[] => (Array.isArray(v) ? v : [])

function randomKey(): string {
  return Math.random().toString(36).slice(2, 6).padEnd(4, '0')
}

/** The carousel pictures followed by the main pictures, all unselected, with their full-size addresses. */
export function shareItems(a: Record<string, any> | null | undefined, productImageUrl: string): { items: ShareItem[]; fulls: string[] } {
  const pics = [...list<{ picId: number | string; type?: number }>(a?.mainGoodsReleasePics), ...list<{ picId: number | string; type?: number }>(a?.goodsReleasePics)]
  return {
    items: pics.map((p) => ({ picId: p.picId, url: productImageUrl + p.picId + '/1', type: Number(p.type) === 1 ? 1 : 0, selected: false, key: randomKey() })),
    fulls: pics.map((p) => productImageUrl + p.picId + '/0'),
  }
}

/** The full-size addresses a download takes: all of them, or the selected ones. */
export function takenAddresses(items: ShareItem[], fulls: string[], onlySelected: boolean): string[] {
  return fulls.filter((_, i) => !onlySelected || items[i]?.selected)
}

