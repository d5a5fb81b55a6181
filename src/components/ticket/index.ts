export { default } from './ticket.vue'
