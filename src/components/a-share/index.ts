export { COPY_DONE_TOAST, createShare, SHARE_SETTLE_MS, shareHref } from './a-share'
export type { ShareDeps, ShareModel, ShareState } from './a-share'
export type { ShareOption, ShareRecord, ShareType } from './types'
export { default as AShare } from './AShare.vue'
