/** The area tree the area host serves, where this run keeps it, and the fields a choice in it fills on every form. */
import { host } from '@/host'

/** where the area tree is stored */
export const CITY_KEY = 'qv_app_cityData'

// the area tree of this run, when the storage could not keep it
let cityTreeHeld: unknown

/** The tree of administrative areas as stored, else as loaded on this run; undefined before it is loaded. */
export function cityTree(): unknown {
  return host.storage.get(CITY_KEY) ?? cityTreeHeld
}

/** keeps a loaded tree for this run only (the storage could not take it); undefined forgets it */
export function holdCityTree(tree: unknown): void {
  cityTreeHeld = tree
}

/** One node of the area tree kept under `qv_app_cityData`. */
export interface AreaNode {
  label: string
  value: string
  children?: AreaNode[]
}

/** The chosen province, city and area, each as code and name; a missing level has no value. */
export interface AreaChoice {
  provinceCode?: string
  provinceName?: string
  cityCode?: string
  cityName?: string
  areaCode?: string
  areaName?: string
}
