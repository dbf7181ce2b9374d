/**
 * The chat adapter's operations as screens call them. Every operation but `init` takes one
 * argument record; completion callbacks are optional members of it.
 */
export type Done<T = unknown> = (result: T) => void

export interface TimAdapter {
  init(appId: number): void
  login(a: { uid: string; img?: string; name?: string }): void
  updateMyProfile(a: { name?: string; img?: string }): void
  logout(a?: Record<string, never>): void
  createTextMessage(a: { type?: 'C2C' | 'GROUP'; to: string; msg: string; done?: Done }): void
  createImageMessage(a: { type?: 'C2C' | 'GROUP'; to: string; img: unknown; done?: Done; no?: Done }): void
  createVideoMessage(a: { to: string; vod: unknown; done?: Done }): void
  getMessageList(a: { cid: string; nid?: string; done?: Done }): void
  setMessageRead(a: { cid: string; done?: Done }): void
  setAllMessageRead(a?: { done?: Done }): void
  pinConversation(a: { cid: string; on: boolean }): void
  setMessageRemindType(a?: Record<string, never>): void
  setMessageRemindTypeNo(a: { gid: string }): void
  setMessageRemindTypeOn(a: { gid: string }): void
  setGroupMemberNameCard(a: { gid: string; name: string }): void
  getConversationList(a?: { done?: Done; no?: Done }): void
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
