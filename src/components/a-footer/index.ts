export { createFooter, FOOTER_THROTTLE_MS } from './a-footer'
export type { FooterModel } from './a-footer'
export { default as AFooter } from './AFooter.vue'
