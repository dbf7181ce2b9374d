import type { ElemType } from '../../../src/components/tim/kinds'

export type { ElemType }
export type ConvType = 'C2C' | 'GROUP'

export interface ImageInfo {
  type: number
  url: string
  imageUrl: string
  width: number
  height: number
  size: number
}

export interface MessageRecord {
  ID: string
  type: ElemType
  conversationID: string
  conversationType: ConvType
  from: string
  to: string
  flow: 'in' | 'out'
  time: number
  avatar: string
  nick: string
  nameCard: string
  isPeerRead: boolean
  payload: Record<string, unknown>
}

export interface ConversationRecord {
  conversationID: string
  type: ConvType
  unreadCount: number
  isPinned: boolean
  userProfile: { userID: string; avatar: string; nick: string }
  groupProfile: { groupID: string; name: string; avatar: string } | null
  lastMessage: { messageForShow: string; lastTime: number; fromAccount: string; type: ElemType; payload: Record<string, unknown> }
}

export interface Profile {
  userID: string
  nick: string
  avatar: string
}

export interface MessageRow {
  id: number
  conv: string
  from_id: number
  to_id: number
  group_id: string
  type: ElemType
  payload: string
  time: number
}
