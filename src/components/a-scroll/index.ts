export { createScroll } from './a-scroll'
export type { ScrollModel } from './a-scroll'
export type { ScrollMetrics } from './types'
export { default as AScroll } from './AScroll.vue'
