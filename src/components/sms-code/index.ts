export { default as SmsCode } from './SmsCode.vue'
export { isMobile } from './mobile'
export { useSmsCountdown, CODE_LABEL, COUNTDOWN_SECONDS, type UseSmsCountdownReturn } from './useSmsCountdown'
