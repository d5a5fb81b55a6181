export { default as ImageCache } from './ImageCache.vue'
export { default } from './ImageCache.vue'
