export { default as Ticket } from './ticket.vue'
export { default } from './ticket.vue'
export { invalid, used } from './stamps'
