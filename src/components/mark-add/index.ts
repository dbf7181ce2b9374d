export { createMarkAdd, MARK_VIEW_MODE } from './mark-add'
export type { MarkAddModel, MarkItem, MarkState } from './mark-add'
export { default as MarkAdd } from './MarkAdd.vue'
