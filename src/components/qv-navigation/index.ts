export { default as QvNavigation } from './qv-navigation.vue'
export { default } from './qv-navigation.vue'
export { unreadTotal, badgeText } from './unread'
export { readScanned, runScanFlow, TRACE_PAGE } from './scanFlow'
