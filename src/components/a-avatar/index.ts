export { PLACEHOLDER_AVATAR } from './a-avatar'
export { default as AAvatar } from './AAvatar.vue'
