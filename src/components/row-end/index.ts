export { default as RowEnd } from './RowEnd.vue'
