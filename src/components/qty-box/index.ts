export { default as qtyBox } from './qty-box.vue'
export * from './qtyBox'
