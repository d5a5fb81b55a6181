export { default as ImgCache } from './img-cache.vue'
