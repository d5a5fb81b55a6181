export { default as OReceiveData } from './o-receive-data.vue'
export { default } from './o-receive-data.vue'
export type { ReceiveData } from './types'
