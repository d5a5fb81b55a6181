export { default as OSort } from './o-sort.vue'
export { default as SortCateBar } from './sortCateBar.vue'
export { SORT_ENTRIES, tapSort, applySort, type SortState } from './sortState'
