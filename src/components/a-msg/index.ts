export { createMsg, MSG_DEFAULTS, MSG_ONE_CAPTION } from './a-msg'
export type { MsgModel, MsgView } from './a-msg'
export type { MsgAnswer, MsgEvent, MsgHandlers, MsgLine, MsgMode, MsgOptions, MsgState } from './types'
export { default as AMsg } from './AMsg.vue'
