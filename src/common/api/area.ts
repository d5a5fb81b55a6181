/** The area tree the area host serves, and the fields a choice in it fills on every form. */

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
