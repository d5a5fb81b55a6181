export { default as CartConfirmItem } from './cart-confirm-item.vue'
export { default } from './cart-confirm-item.vue'
export * from './types'
