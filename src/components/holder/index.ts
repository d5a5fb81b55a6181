export { default as Holder } from './holder.vue'
export { default } from './holder.vue'
