import type { LocalFile } from '@/runtime/http'
import { bool, list, num, obj, objList, str, type Obj } from '@/lib/read'
import type { ImConversation, ImImageInfo, ImMessage, ImMessagePage, ImPayload, SentKind } from './types'
import { chatKind } from './kinds'

/**
 * The chat service under the adapter (the role of the IM SDK). Two backends: the sandbox's chat
 * service over a WebSocket, and Tencent Cloud IM through its SDK. Every call resolves; failures
 * come back as `{ ok: false }`.
 */
export type ServiceResult<T> = { ok: true; data: T } | { ok: false; code: number; message: string }

/**
 * Why a service ended its chat login by itself: its signature ran out (`expired`), it logged
 * itself out (`loggedOut`), another device or account took the login (`elsewhere`), or the
 * platform's server ended it (`kicked`). The first two end with a new signature; the others
 * are the end of chat on this device.
 */
export type SessionEnd = 'expired' | 'loggedOut' | 'elsewhere' | 'kicked'

export type RemindType = 'AcceptAndNotify' | 'AcceptNotNotify' | 'Discard'

/** Uploads a picked file for an image or video message; resolves its address, or undefined. */
export type Uploader = (file: LocalFile, onProgress: (ratio: number) => void) => Promise<string | undefined>

export interface OutgoingMessage {
  conversationType: 'C2C' | 'GROUP'
  to: string
  kind: SentKind
  payload: Record<string, string | number>
  /** names the message for good, so a send repeated after a lost answer is not stored twice */
  clientId?: string
}

/** A picture or video message: the service uploads the file the way it does (its plugin or the file store). */
export interface FileMessage {
  conversationType: 'C2C' | 'GROUP'
  to: string
  kind: 'image' | 'video'
  file: LocalFile
  /** the video's length in seconds */
  second?: number
  onProgress(this: void, ratio: number): void
}

export interface ChatService {
  setLogLevel(level: number): void
  /** `upload` serves backends that send files through the platform's file store; an SDK uses its own plugin */
  registerUploader(name: string, upload: Uploader): void
  on(event: 'ready', fn: () => void): void
  on(event: 'messageReceived' | 'messageReadByPeer', fn: (batch: ImMessage[]) => void): void
  /**
   * Told when the service's login ends without a logout of ours. Until the next `login`
   * operations wait (an `expired` or `loggedOut` end) or fail; a service whose login cannot
   * end by itself leaves this out.
   */
  onSessionEnded?(fn: (why: SessionEnd) => void): void
  login(userID: string, userSig: string): Promise<ServiceResult<null>>
  logout(): Promise<ServiceResult<null>>
  updateMyProfile(p: { nick: string; avatar: string }): Promise<ServiceResult<unknown>>
  sendMessage(this: void, m: OutgoingMessage): Promise<ServiceResult<{ message: ImMessage }>>
  sendFile(m: FileMessage): Promise<ServiceResult<{ message: ImMessage }>>
  getMessageList(conversationID: string, nextReqMessageID: string, count: number): Promise<ServiceResult<ImMessagePage>>
  setMessageRead(conversationID: string): Promise<ServiceResult<null>>
  setAllMessageRead(): Promise<ServiceResult<null>>
  /** served from the list the service keeps; no request per call */
  getConversationList(): Promise<ServiceResult<{ conversationList: ImConversation[] }>>
  deleteConversation(conversationID: string): Promise<ServiceResult<null>>
  pinConversation(conversationID: string, on: boolean): Promise<ServiceResult<null>>
  setMessageRemindType(groupID: string, type: RemindType): Promise<ServiceResult<null>>
  setGroupMemberNameCard(groupID: string, nameCard: string): Promise<ServiceResult<null>>
  getGroupList(): Promise<ServiceResult<{ groupList: unknown[] }>>
  getBlacklist(): Promise<ServiceResult<string[]>>
  addToBlacklist(userIDs: string[]): Promise<ServiceResult<string[]>>
  removeFromBlacklist(userIDs: string[]): Promise<ServiceResult<string[]>>
}

// The service's records are outside input: read every field leniently into the shapes screens use.

function imageInfo(o: Obj): ImImageInfo {
  return { type: num(o.type), imageUrl: str(o.imageUrl) || str(o.url), width: num(o.width), height: num(o.height) }
}

function payloadOf(v: unknown): ImPayload {
  const p = obj(v)
  const out: ImPayload = {}
  if (typeof p.text === 'string') out.text = p.text
  if (Array.isArray(p.imageInfoArray)) out.imageInfoArray = objList(p.imageInfoArray).map(imageInfo)
  if (typeof p.remoteVideoUrl === 'string') out.remoteVideoUrl = p.remoteVideoUrl
  if (typeof p.snapshotUrl === 'string') out.snapshotUrl = p.snapshotUrl
  if (p.operationType !== undefined) out.operationType = num(p.operationType)
  if (p.groupJoinType !== undefined) out.groupJoinType = num(p.groupJoinType)
  for (const k of ['data', 'description', 'extension'] as const) if (typeof p[k] === 'string') out[k] = p[k]
  return out
}

export function readMessage(v: unknown): ImMessage {
  const m = obj(v)
  return {
    ID: str(m.ID),
    kind: chatKind(m.type),
    from: str(m.from),
    to: str(m.to),
    conversationID: str(m.conversationID),
    conversationType: str(m.conversationType),
    time: num(m.time),
    avatar: str(m.avatar),
    nick: str(m.nick),
    nameCard: str(m.nameCard),
    isPeerRead: bool(m.isPeerRead),
    flow: str(m.flow) === 'out' ? 'out' : 'in',
    payload: payloadOf(m.payload),
  }
}

export const readMessages = (v: unknown): ImMessage[] => objList(v).map(readMessage).filter((m) => m.ID !== '')

function readConversation(v: unknown): ImConversation {
  const c = obj(v)
  const p = obj(c.userProfile)
  const last = obj(c.lastMessage)
  return {
    conversationID: str(c.conversationID),
    type: str(c.type),
    unreadCount: Math.max(0, num(c.unreadCount)),
    isPinned: bool(c.isPinned),
    userProfile: { userID: str(p.userID), avatar: str(p.avatar), nick: str(p.nick) },
    lastMessage: { messageForShow: str(last.messageForShow), lastTime: num(last.lastTime), fromAccount: str(last.fromAccount) },
  }
}

export const readConversations = (v: unknown): ImConversation[] => objList(v).map(readConversation).filter((c) => c.conversationID !== '')

export function readPage(v: unknown): ImMessagePage {
  const d = obj(v)
  return { messageList: readMessages(d.messageList), nextReqMessageID: str(d.nextReqMessageID), isCompleted: bool(d.isCompleted) }
}

export const cloneConversation = (c: ImConversation): ImConversation => ({
  ...c,
  userProfile: { ...c.userProfile },
  lastMessage: { ...c.lastMessage },
})

export const readIds = (v: unknown): string[] => list(v).map((x) => str(x)).filter((x) => x !== '')

/** Sends a file message the file-store way: upload first, then a message carrying the address. */
export async function uploadThenSend(
  upload: Uploader | undefined,
  send: (m: OutgoingMessage) => Promise<ServiceResult<{ message: ImMessage }>>,
  m: FileMessage,
): Promise<ServiceResult<{ message: ImMessage }>> {
  const address = upload ? await upload(m.file, m.onProgress) : undefined
  if (!address) return { ok: false, code: -1, message: 'upload failed' }
  const payload: OutgoingMessage['payload'] = m.kind === 'video' ? { file: address, second: m.second ?? 0 } : { file: address }
  return send({ conversationType: m.conversationType, to: m.to, kind: m.kind, payload })
}
