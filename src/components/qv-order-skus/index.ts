export { default as qvOrderSkus } from './qv-order-skus.vue'
export { default } from './qv-order-skus.vue'
export * from './types'
