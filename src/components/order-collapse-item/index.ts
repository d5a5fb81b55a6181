export { default as orderCollapseItem } from './order-collapse-item.vue'
export * from './types'
export { prepareOrderRecord } from './grouping'
