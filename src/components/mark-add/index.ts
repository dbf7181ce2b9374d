export { createMarkAdd } from './mark-add'
export { default as MarkAdd } from './MarkAdd.vue'
