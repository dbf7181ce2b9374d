/**
 * The chat adapter's operations as screens call them. Every operation but `init` takes one
 * argument record; completion callbacks are optional members of it.
 */
export type Done<T = unknown> = (result: T) => void

/** A picture or video rendition as the chat service describes it. */
export interface ImImageInfo {
  type: number
  imageUrl: string
  width: number
  height: number
}

/** The parts of a message payload the client reads; each kind fills its own. */
export interface ImPayload {
  text?: string
  imageInfoArray?: ImImageInfo[]
  remoteVideoUrl?: string
  snapshotUrl?: string
  operationType?: number
  groupJoinType?: number
  data?: string
  description?: string
  extension?: string
}

/**
 * What a message carries, as the client tells messages apart: the chat service's element types are
 * read into it where the service hands messages over. `custom` is a custom message (the order card
 * is one); `other` any element this client does not show.
 */
export type ChatKind = 'text' | 'image' | 'video' | 'groupTip' | 'custom' | 'other'

/** The kinds the client sends. */
export type SentKind = Exclude<ChatKind, 'groupTip' | 'other'>

export interface ImMessage {
  ID: string
  kind: ChatKind
  from: string
  to: string
  conversationID: string
  conversationType: string
  /** seconds since the epoch */
  time: number
  avatar: string
  nick: string
  nameCard: string
  isPeerRead: boolean
  flow: 'in' | 'out'
  payload: ImPayload
}

export interface ImConversation {
  conversationID: string
  type: string
  unreadCount: number
  isPinned: boolean
  userProfile: { userID: string; avatar: string; nick: string }
  lastMessage: { messageForShow: string; lastTime: number; fromAccount: string }
}

export interface ImMessagePage {
  messageList: ImMessage[]
  nextReqMessageID: string
  isCompleted: boolean
}

/** A reply of the chat service: code 0 with its data. */
interface ImReply<T> {
  code: 0
  data: T
}

export interface FaceItem {
  txt: string
  img: string
}

export interface TimAdapter {
  init(appId: number): void
  login(a: { uid: string; img?: string; name?: string }): void
  updateMyProfile(a: { name?: string; img?: string }): void
  logout(a?: Record<string, never>): void
  /**
   * Ends the chat side of a session (logout, login elsewhere, account closure, lock): the keys
   * go at once, a login on its way is dropped, `TIM_SESSION_RESET` is raised so the conversation
   * list, the unread marks and the badge are cleared, and the chat service is logged out.
   */
  resetSession(): void
  /**
   * `clientId` names the message for good: sent again after a lost answer, it is the same message.
   * `no` gets the failure, so a caller can say why a send was refused.
   */
  createTextMessage(a: { type?: string; to: string; msg: string; clientId?: string; done?: Done<ImReply<{ message: ImMessage }>>; no?: Done }): void
  createImageMessage(a: { type?: string; to: string; img: unknown; done?: Done<ImReply<{ message: ImMessage }>>; no?: Done }): void
  createVideoMessage(a: { type?: string; to: string; vod: unknown; done?: Done<ImReply<{ message: ImMessage }>> }): void
  /** `no` is called when the page cannot be had, so a caller waiting for it can let go */
  getMessageList(a: { cid: string; nid?: string; done?: Done<ImReply<ImMessagePage>>; no?: Done }): void
  setMessageRead(a: { cid: string; done?: Done }): void
  setAllMessageRead(a?: { done?: Done }): void
  pinConversation(a: { cid: string; on: boolean }): void
  setMessageRemindType(a?: Record<string, unknown>): void
  setMessageRemindTypeNo(a: { gid: string }): void
  setMessageRemindTypeOn(a: { gid: string }): void
  setGroupMemberNameCard(a: { gid: string; name: string }): void
  getConversationList(a?: { done?: Done<ImConversation[]>; no?: Done }): void
  deleteConversation(a: { cid: string; done?: Done }): void
  createGroup(a: { gid: string; gname: string; done?: Done }): void
  joinGroup(a: { gid: string; done?: Done }): void
  quitGroup(a: { gid: string; done?: Done }): void
  updateGroup(a: { gid: string; name?: string; img?: string; done?: Done }): void
  getBlacklist(a?: { done?: Done }): void
  addToBlacklist(a: { uid: string; done?: Done }): void
  removeFromBlacklist(a: { uid: string; done?: Done }): void
  sendMsg(a: { to?: string; msg: string; type: string; shop: string; done?: Done }): void
  sendVod(a: { to?: string; msg: string; type: string; shop: string; done?: Done }): void
  virtuaLogin(a: { shop: string; shop_name: string; shop_img: string; done?: Done }): void
  getGroupList(a?: { done?: Done }): void
}

export const TIM_MESSAGE_NUM = 'TIM_MESSAGE_NUM'
export const TIM_MESSAGE_RECEIVED = 'TIM_MESSAGE_RECEIVED'
export const TIM_MESSAGE_READ_BY_PEER = 'TIM_MESSAGE_READ_BY_PEER'
/** raised when a session ends, so whatever shows the last driver's chats clears it */
export const TIM_SESSION_RESET = 'TIM_SESSION_RESET'
