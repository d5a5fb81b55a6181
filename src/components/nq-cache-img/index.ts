export { default as NqCacheImg } from './nq-cache-img.vue'
export { default } from './nq-cache-img.vue'
export { toSize } from './size'
