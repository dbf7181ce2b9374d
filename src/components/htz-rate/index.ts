export { default as HtzRate } from './HtzRate.vue'
