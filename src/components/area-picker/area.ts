/** The area tree kept under `qv_app_cityData`, and the fields a choice in it fills. */
import { cityTree, type AreaChoice, type AreaNode } from '@/common/api/area'

export type { AreaNode, AreaChoice } from '@/common/api/area'

/** the stored area tree, also when it was kept as its JSON text; none before it is loaded */
export function areaTree(): AreaNode[] {
  const v = cityTree()
  if (Array.isArray(v)) return v as AreaNode[]
  if (typeof v === 'string') {
    try {
      const parsed = JSON.parse(v)
      return Array.isArray(parsed) ? parsed : []
    } catch {
      return []
    }
  }
  return []
}

/** the codes and names of the chosen levels; a missing level stays without a value */
export function areaFields(levels: (AreaNode | undefined)[]): AreaChoice {
  const [p, c, a] = levels
  return {
    provinceCode: p?.value,
    provinceName: p?.label,
    cityCode: c?.value,
    cityName: c?.label,
    areaCode: a?.value,
    areaName: a?.label,
  }
}

/** the labels that are present, joined */
export const joinNames = (names: (string | undefined | null)[], sep: string) => names.filter((n) => !!n).join(sep)

/** the nodes of a located province, city and district, or null when the tree lacks one */
export function findLocated(tree: AreaNode[], province: string, city: string, district: string): AreaNode[] | null {
  const p = tree.find((n) => n.label === province)
  const c = p?.children?.find((n) => n.label === city)
  const a = c?.children?.find((n) => n.label === district)
  return p && c && a ? [p, c, a] : null
}
