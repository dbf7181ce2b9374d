export { createShare } from './a-share'
export { default as AShare } from './AShare.vue'
