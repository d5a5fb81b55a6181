export { default as Verify } from './Verify.vue'
export type { VerifyExpose, VerifySuccess, CaptchaPuzzle } from './types'
