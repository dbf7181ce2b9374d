export { default as AEmpty } from './AEmpty.vue'
export { default as AEmptyOrder } from './AEmptyOrder.vue'
