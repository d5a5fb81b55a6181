export { default as OFilter } from './o-filter.vue'
export { default as OTabSelect } from './o-tab-select.vue'
export { togglePosition, collectIds } from './tabSelect'
export type { FilterRecord, TagEntry } from './filterRecord'
