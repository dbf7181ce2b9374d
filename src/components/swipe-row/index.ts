export { DEFAULT_SWIPE_BUTTONS } from './swipe-row'
export { default as SwipeRow } from './SwipeRow.vue'
