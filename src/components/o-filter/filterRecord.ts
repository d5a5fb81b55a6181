/** The choices of the filter drawer, as the goods list takes them for its filter. */
export interface FilterRecord {
  /** categories (their children's ids) */
  groupId?: (number | string)[]
  /** sale labels */
  labelIds?: (number | string)[]
  /** service labels */
  serviceLabelId?: (number | string)[]
  /** as typed */
  minPrice?: string
  maxPrice?: string
}

export interface TagEntry {
  name: string
  id: number | string
  children?: { name?: string; id: number | string }[]
}
