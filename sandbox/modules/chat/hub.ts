import type { WebSocket } from 'ws'
import { refuse } from '../../core/errors'
import { Fields } from '../../core/fields'
import type { Deps } from '../../core/module'
import { buildPayload, SENDABLE } from './elements'
import { ChatStore } from './store'
import type { ConvType, ElemType, MessageRecord, MessageRow } from './types'
import { GROUP_TIP_ELEM } from '../../../src/components/tim/kinds'

export type ChatEvent = 'messageReceived' | 'messageReadByPeer' | 'conversationListUpdated'

/**
 * The chat service's state between its sockets and its store: every change goes through here so
 * the affected users' open connections hear of it (messages, read marks, conversation lists).
 */
export class ChatHub {
  readonly store: ChatStore
  private readonly sockets = new Map<number, Set<WebSocket>>()

  constructor(private readonly deps: Deps) {
    this.store = new ChatStore(deps.db, deps.baseUrl)
  }

  attach(user: number, ws: WebSocket): void {
    let set = this.sockets.get(user)
    if (!set) this.sockets.set(user, (set = new Set()))
    set.add(ws)
  }

  detach(user: number, ws: WebSocket): void {
    const set = this.sockets.get(user)
    set?.delete(ws)
    if (set?.size === 0) this.sockets.delete(user)
  }

  /** The user's open connections. */
  socketsOf(user: number): WebSocket[] {
    return [...(this.sockets.get(user) ?? [])]
  }

  online(user: number): boolean {
    return (this.sockets.get(user)?.size ?? 0) > 0
  }

  emit(user: number, event: ChatEvent, data: unknown, except?: WebSocket): void {
    const text = JSON.stringify({ event, data })
    for (const ws of this.sockets.get(user) ?? []) if (ws !== except && ws.readyState === ws.OPEN) ws.send(text)
  }

  private conversationsChanged(users: Iterable<number>): void {
    for (const u of users) if (this.online(u)) this.emit(u, 'conversationListUpdated', this.store.conversations(u))
  }

  /**
   * Sends one message from `from`; returns it as the sender sees it. A message sent again under
   * the client id of one already stored (its answer was lost on the way) is that message: it is
   * answered again, not stored or delivered twice.
   */
  send(from: number, convType: ConvType, to: string, type: ElemType, payload: Fields, origin?: WebSocket, clientId = ''): MessageRecord {
    const known = clientId ? this.store.byClientId(from, clientId) : undefined
    if (known) return this.store.record(known, from)
    if (!SENDABLE.includes(type)) refuse('消息类型不正确')
    const target = this.store.targetOf(from, convType, to)
    if (target.type === 'C2C' && this.store.blocks(target.peer, from)) refuse('对方已将你拉黑，消息发送失败')
    const row = this.store.insert(from, target, type, buildPayload(this.deps, type, payload))
    if (clientId) this.store.nameByClientId(from, clientId, row)
    this.deliver(row, origin)
    return this.store.record(row, from)
  }

  /** Tells everyone who sees the message, the sender's other connections included. */
  deliver(row: MessageRow, origin?: WebSocket): void {
    const audience = this.store.audience(row)
    for (const u of audience) if (this.online(u)) this.emit(u, 'messageReceived', [this.store.record(row, u)], origin)
    this.conversationsChanged(audience)
  }

  markRead(viewer: number, conversationID: string): void {
    const { newlyRead } = this.store.markRead(viewer, conversationID)
    const peers = new Set(newlyRead.map((r) => r.from_id))
    for (const p of peers)
      if (this.online(p))
        this.emit(
          p,
          'messageReadByPeer',
          newlyRead.filter((r) => r.from_id === p).map((r) => this.store.record(r, p)),
        )
    this.conversationsChanged([viewer, ...peers])
  }

  markAllRead(viewer: number): void {
    for (const cid of this.store.allConversationIds(viewer)) this.markRead(viewer, cid)
  }

  deleteConversation(viewer: number, conversationID: string): void {
    this.store.deleteConversation(viewer, conversationID)
    this.conversationsChanged([viewer])
  }

  pin(viewer: number, conversationID: string, on: boolean): void {
    this.store.pin(viewer, conversationID, on)
    this.conversationsChanged([viewer])
  }

  /** A group tip as the IM service writes one: operationType 1 join, 2 quit. */
  groupTip(gid: string, user: number, operationType: 1 | 2): void {
    const target = { conv: `group:${gid}`, type: 'GROUP' as const, peer: 0, groupId: gid }
    const row = this.store.insert(user, target, GROUP_TIP_ELEM, {
      operationType,
      groupJoinType: operationType === 1 ? 1 : 0,
      userIDList: [String(user)],
      groupProfile: { groupID: gid },
    })
    this.deliver(row)
  }
}

const hubs = new WeakMap<Deps, ChatHub>()

/** One hub per running sandbox, shared by the socket, the relay and the console. */
export function hubOf(deps: Deps): ChatHub {
  let hub = hubs.get(deps)
  if (!hub) hubs.set(deps, (hub = new ChatHub(deps)))
  return hub
}
