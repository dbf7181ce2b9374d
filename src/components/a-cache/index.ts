export { createCache } from './a-cache'
export { default as ACache } from './ACache.vue'
