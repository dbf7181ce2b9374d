export { createScroll, MORE_THRESHOLD_PX, PULL_INDICATOR_MS } from './a-scroll'
export type { ScrollModel, ScrollState } from './a-scroll'
export type { ScrollHandlers, ScrollMetrics } from './types'
export { default as AScroll } from './AScroll.vue'
