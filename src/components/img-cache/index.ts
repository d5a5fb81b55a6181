export { default as ImgCache } from './img-cache.vue'
export { default } from './img-cache.vue'
