export { default as PersonLine } from './PersonLine.vue'
