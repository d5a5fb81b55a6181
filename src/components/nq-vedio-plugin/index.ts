export { default as NqVedioPlugin } from './nq-vedio-plugin.vue'
