export { createListLoad, type ListLoadModel } from './list-load'
export { emptyArea, LIST_FAILED, LIST_LOADING } from './utils'
export type { ListLoad } from './types'
