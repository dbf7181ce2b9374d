export { createTimChat, MARK_READ_MS } from './tim-chat'
export type { ChatRow, TimChatModel } from './tim-chat'
export { releaseReceived } from './listeners'
export { default as TimChat } from './TimChat.vue'
