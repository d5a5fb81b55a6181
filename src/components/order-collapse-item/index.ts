export { default as orderCollapseItem } from './order-collapse-item.vue'
export { default } from './order-collapse-item.vue'
export * from './types'
export { prepareOrderRecord, groupOrderLines, pictureOf, renderKey, sumAmounts } from './grouping'
