export { default as GapTabs } from './gap-tabs.vue'
export { default } from './gap-tabs.vue'
export { underlineLeft, centreOffset, tabTitle, viewId } from './underline'
