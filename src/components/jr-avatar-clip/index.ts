export { clipFileName, clipMime, clipQuality, clipSize, createAvatarClip } from './jr-avatar-clip'
export type { AvatarClipModel, ClipState } from './jr-avatar-clip'
export type { ClipFileType, ClipProps } from './types'
export { default as JrAvatarClip } from './JrAvatarClip.vue'
