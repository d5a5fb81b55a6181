export { default as CreditCard } from './CreditCard.vue'
export * from './creditCard'
