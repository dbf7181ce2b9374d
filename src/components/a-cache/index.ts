export { CACHE_CLEARED, CACHE_CLEARED_TOAST, cacheFigure, createCache } from './a-cache'
export type { CacheModel, CacheState } from './a-cache'
export type { CacheFigure } from './types'
export { default as ACache } from './ACache.vue'
