export { default as AEmpty } from './AEmpty.vue'
