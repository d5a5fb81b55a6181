export { default as ListScroller } from './ListScroller.vue'
export * from './settings'
