export { STAR_COUNT, starMark } from './htz-rate'
export type { RateProps } from './types'
export { default as HtzRate } from './HtzRate.vue'
