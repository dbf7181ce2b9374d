export { createFooter, FOOTER_THROTTLE_MS } from './a-footer'
export type { FooterModel, FooterState } from './a-footer'
export type { FooterButton, FooterMode, FooterOptions } from './types'
export { default as AFooter } from './AFooter.vue'
