export { createMsg } from './a-msg'
export type { MsgModel } from './a-msg'
export { default as AMsg } from './AMsg.vue'
export { asOwner } from './open-dialogs'
