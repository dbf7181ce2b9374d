export { createAvatarClip } from './jr-avatar-clip'
export { default as JrAvatarClip } from './JrAvatarClip.vue'
