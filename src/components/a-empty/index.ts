export { EMPTY_DEFAULT_TITLE, emptyPicture } from './a-empty'
export type { EmptyMode } from './types'
export { default as AEmpty } from './AEmpty.vue'
