export { DEFAULT_SWIPE_BUTTONS, DELETE_BUTTON } from './swipe-row'
export type { SwipeButton } from './types'
export { default as SwipeRow } from './SwipeRow.vue'
