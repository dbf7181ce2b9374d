import type { Db } from '../../core/db'
import { refuse } from '../../core/errors'
import { publicPayload } from './elements'
import type { ConvType, ConversationRecord, ElemType, MessageRecord, MessageRow, Profile } from './types'
import { SINCE_PAGE } from '../../../src/components/tim/limits'
import { chatKind } from '../../../src/components/tim/kinds'

const PAGE_SIZE = 15
export const GROUP_ID = /^[A-Za-z0-9_-]{1,48}$/

export const c2cKey = (a: number, b: number): string => `c2c:${Math.min(a, b)}:${Math.max(a, b)}`
const groupKey = (gid: string): string => `group:${gid}`

interface Target {
  conv: string
  type: ConvType
  peer: number
  groupId: string
}

const now = (): number => Math.floor(Date.now() / 1000)

function messageForShow(type: ElemType, payload: Record<string, unknown>): string {
  switch (chatKind(type)) {
    case 'text':
      return typeof payload.text === 'string' ? payload.text : ''
    case 'image':
      return '[图片]'
    case 'video':
      return '[视频]'
    case 'custom':
      return '[自定义消息]'
    default:
      return '[群提示]'
  }
}

/** Messages, conversations, read marks, profiles and groups of the chat service, per viewing user. */
export class ChatStore {
  constructor(
    private readonly db: Db,
    /** the public base address; stored paths are answered as full addresses */
    private readonly base: () => string = () => '',
  ) {}

  private payloadOf(row: MessageRow): Record<string, unknown> {
    return publicPayload(this.base(), JSON.parse(row.payload) as Record<string, unknown>)
  }

  userExists(id: number): boolean {
    return this.db.prepare('SELECT 1 FROM users WHERE id = ? AND closed = 0').get(id) !== undefined
  }

  profile(id: number): Profile {
    const row = this.db
      .prepare(
        `SELECT u.id, COALESCE(NULLIF(p.nick, ''), u.name) AS nick, COALESCE(NULLIF(p.avatar, ''), u.img) AS avatar
         FROM users u LEFT JOIN chat_profiles p ON p.user_id = u.id WHERE u.id = ?`,
      )
      .get(id) as { id: number; nick: string; avatar: string } | undefined
    const avatar = row?.avatar ?? ''
    return { userID: String(id), nick: row?.nick ?? '', avatar: avatar.startsWith('/') ? this.base() + avatar : avatar }
  }

  setProfile(id: number, nick: string | undefined, avatar: string | undefined): void {
    this.db.prepare('INSERT INTO chat_profiles (user_id) VALUES (?) ON CONFLICT(user_id) DO NOTHING').run(id)
    if (nick !== undefined) this.db.prepare('UPDATE chat_profiles SET nick = ? WHERE user_id = ?').run(nick, id)
    if (avatar !== undefined) this.db.prepare('UPDATE chat_profiles SET avatar = ? WHERE user_id = ?').run(avatar, id)
  }

  /** Makes sure an IM account exists for `id`; an existing profile is left as it is. */
  ensureProfile(id: number, nick: string, avatar: string): void {
    this.db.prepare('INSERT INTO chat_profiles (user_id, nick, avatar) VALUES (?, ?, ?) ON CONFLICT(user_id) DO NOTHING').run(id, nick, avatar)
  }

  /** Reads a conversation id ("C2C{userID}" / "GROUP{groupID}") as seen by `viewer`. */
  target(viewer: number, conversationID: string): Target {
    const c2c = /^C2C(\d{1,12})$/.exec(conversationID)
    if (c2c) {
      const peer = Number(c2c[1])
      if (!this.userExists(peer)) refuse('用户不存在')
      return { conv: c2cKey(viewer, peer), type: 'C2C', peer, groupId: '' }
    }
    const groupId = /^GROUP(.+)$/.exec(conversationID)?.[1]
    if (groupId !== undefined && GROUP_ID.test(groupId)) {
      if (!this.isMember(groupId, viewer)) refuse('您不在该群组中')
      return { conv: groupKey(groupId), type: 'GROUP', peer: 0, groupId }
    }
    refuse('会话不存在')
  }

  targetOf(viewer: number, type: ConvType, to: string): Target {
    return this.target(viewer, `${type}${to}`)
  }

  insert(from: number, t: Target, type: ElemType, payload: Record<string, unknown>, time = now()): MessageRow {
    const info = this.db
      .prepare('INSERT INTO chat_messages (conv, from_id, to_id, group_id, type, payload, time) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(t.conv, from, t.peer, t.groupId, type, JSON.stringify(payload), time)
    return this.row(Number(info.lastInsertRowid))!
  }

  /** The message a sender already stored under this client id, if any. */
  byClientId(from: number, clientId: string): MessageRow | undefined {
    const hit = this.db.prepare('SELECT message_id FROM chat_client_ids WHERE from_id = ? AND client_id = ?').get(from, clientId) as
      | { message_id: number }
      | undefined
    return hit ? this.row(hit.message_id) : undefined
  }

  /** Ties a stored message to its sender's client id; the first message under an id keeps it. */
  nameByClientId(from: number, clientId: string, row: MessageRow): void {
    this.db.prepare('INSERT OR IGNORE INTO chat_client_ids (from_id, client_id, message_id) VALUES (?, ?, ?)').run(from, clientId, row.id)
  }

  row(id: number): MessageRow | undefined {
    return this.db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(id) as MessageRow | undefined
  }

  /** Who sees a message: both parties of a one-to-one message, every member of a group. */
  audience(row: MessageRow): number[] {
    if (!row.group_id) return [...new Set([row.from_id, row.to_id])]
    return (this.db.prepare('SELECT user_id FROM chat_members WHERE group_id = ?').all(row.group_id) as { user_id: number }[]).map(
      (r) => r.user_id,
    )
  }

  private state(user: number, conv: string): { read_to: number; cleared_to: number; pinned: number } {
    return (
      (this.db.prepare('SELECT read_to, cleared_to, pinned FROM chat_state WHERE user_id = ? AND conv = ?').get(user, conv) as
        | { read_to: number; cleared_to: number; pinned: number }
        | undefined) ?? { read_to: 0, cleared_to: 0, pinned: 0 }
    )
  }

  private setState(user: number, conv: string, field: 'read_to' | 'cleared_to' | 'pinned', value: number): void {
    this.db.prepare('INSERT INTO chat_state (user_id, conv) VALUES (?, ?) ON CONFLICT DO NOTHING').run(user, conv)
    this.db.prepare(`UPDATE chat_state SET ${field} = ? WHERE user_id = ? AND conv = ?`).run(value, user, conv)
  }

  record(row: MessageRow, viewer: number): MessageRecord {
    const payload = this.payloadOf(row)
    const sender = this.profile(row.from_id)
    const out = row.from_id === viewer
    let conversationID: string
    let isPeerRead = false
    let nameCard = ''
    if (row.group_id) {
      conversationID = `GROUP${row.group_id}`
      const m = this.db.prepare('SELECT name_card FROM chat_members WHERE group_id = ? AND user_id = ?').get(row.group_id, row.from_id) as
        | { name_card: string }
        | undefined
      nameCard = m?.name_card ?? ''
    } else {
      const peer = out ? row.to_id : row.from_id
      conversationID = `C2C${peer}`
      if (out) isPeerRead = row.id <= this.state(row.to_id, row.conv).read_to
    }
    return {
      ID: String(row.id),
      type: row.type,
      conversationID,
      conversationType: row.group_id ? 'GROUP' : 'C2C',
      from: String(row.from_id),
      to: row.group_id || String(row.to_id),
      flow: out ? 'out' : 'in',
      time: row.time,
      avatar: sender.avatar,
      nick: sender.nick,
      nameCard,
      isPeerRead,
      payload,
    }
  }

  /** `count` (15) messages before the cursor (the newest without one), oldest first. */
  history(viewer: number, conversationID: string, cursor: string, count = PAGE_SIZE) {
    const t = this.target(viewer, conversationID)
    const { cleared_to } = this.state(viewer, t.conv)
    const before = cursor === '' ? Number.MAX_SAFE_INTEGER : /^\d{1,15}$/.test(cursor) ? Number(cursor) : refuse('游标不正确')
    const rows = this.db
      .prepare('SELECT * FROM chat_messages WHERE conv = ? AND id > ? AND id < ? ORDER BY id DESC LIMIT ?')
      .all(t.conv, cleared_to, before, count + 1) as MessageRow[]
    const isCompleted = rows.length <= count
    const page = rows.slice(0, count).reverse()
    const oldest = page[0]
    return {
      messageList: page.map((r) => this.record(r, viewer)),
      nextReqMessageID: oldest !== undefined && !isCompleted ? String(oldest.id) : '',
      isCompleted,
    }
  }

  /**
   * What a user may see after the point `after` (a message id it holds), oldest first, `count` at
   * most: a client that was cut off catches up with it. Conversations it cleared stay cleared.
   */
  since(viewer: number, after: number, count = SINCE_PAGE) {
    const rows = this.db
      .prepare(
        `SELECT m.* FROM chat_messages m LEFT JOIN chat_state s ON s.user_id = @v AND s.conv = m.conv
         WHERE m.id > @after AND m.id > COALESCE(s.cleared_to, 0)
           AND ((m.group_id = '' AND (m.from_id = @v OR m.to_id = @v))
             OR (m.group_id <> '' AND m.group_id IN (SELECT group_id FROM chat_members WHERE user_id = @v)))
         ORDER BY m.id LIMIT @n`,
      )
      .all({ v: viewer, after, n: count + 1 }) as MessageRow[]
    const page = rows.slice(0, count)
    return { messageList: page.map((r) => this.record(r, viewer)), lastSeq: String(page.at(-1)?.id ?? after), isCompleted: rows.length <= count }
  }

  /** The point a freshly logged-in client holds: the newest message id there is now. */
  lastSeq(): string {
    return String((this.db.prepare('SELECT MAX(id) AS id FROM chat_messages').get() as { id: number | null }).id ?? 0)
  }

  conversations(viewer: number): ConversationRecord[] {
    const lasts = this.db
      .prepare(
        `SELECT conv, MAX(id) AS last_id FROM chat_messages
         WHERE (group_id = '' AND (from_id = @v OR to_id = @v))
            OR (group_id <> '' AND group_id IN (SELECT group_id FROM chat_members WHERE user_id = @v))
         GROUP BY conv`,
      )
      .all({ v: viewer }) as { conv: string; last_id: number }[]
    const list: (ConversationRecord & { _pinned: number; _last: number })[] = []
    for (const { conv, last_id } of lasts) {
      const st = this.state(viewer, conv)
      if (last_id <= st.cleared_to) continue
      const last = this.row(last_id)!
      const unread = (
        this.db
          .prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE conv = ? AND id > ? AND from_id <> ?')
          .get(conv, Math.max(st.read_to, st.cleared_to), viewer) as { n: number }
      ).n
      const payload = this.payloadOf(last)
      const group = last.group_id
        ? (this.db.prepare('SELECT id, name, img FROM chat_groups WHERE id = ?').get(last.group_id) as
            | { id: string; name: string; img: string }
            | undefined)
        : undefined
      const peer = last.group_id ? 0 : last.from_id === viewer ? last.to_id : last.from_id
      list.push({
        conversationID: last.group_id ? `GROUP${last.group_id}` : `C2C${peer}`,
        type: last.group_id ? 'GROUP' : 'C2C',
        unreadCount: unread,
        isPinned: st.pinned === 1,
        userProfile: last.group_id ? { userID: '', avatar: '', nick: '' } : this.profile(peer),
        groupProfile: group ? { groupID: group.id, name: group.name, avatar: group.img } : null,
        lastMessage: {
          messageForShow: messageForShow(last.type, payload),
          lastTime: last.time,
          fromAccount: String(last.from_id),
          type: last.type,
          payload,
        },
        _pinned: st.pinned,
        _last: last.id,
      })
    }
    list.sort((a, b) => b._pinned - a._pinned || b._last - a._last)
    return list.map(({ _pinned: _p, _last: _l, ...c }) => c)
  }

  /**
   * Marks a conversation read up to its newest message. Returns the peer's messages that turned
   * read by this, so the peer can be told (one-to-one conversations only).
   */
  markRead(viewer: number, conversationID: string): { conv: string; newlyRead: MessageRow[] } {
    const t = this.target(viewer, conversationID)
    const st = this.state(viewer, t.conv)
    const last = (this.db.prepare('SELECT MAX(id) AS id FROM chat_messages WHERE conv = ?').get(t.conv) as { id: number | null }).id ?? 0
    if (last <= st.read_to) return { conv: t.conv, newlyRead: [] }
    this.setState(viewer, t.conv, 'read_to', last)
    const newlyRead =
      t.type === 'C2C'
        ? (this.db
            .prepare('SELECT * FROM chat_messages WHERE conv = ? AND from_id = ? AND id > ? AND id <= ? ORDER BY id')
            .all(t.conv, t.peer, st.read_to, last) as MessageRow[])
        : []
    return { conv: t.conv, newlyRead }
  }

  allConversationIds(viewer: number): string[] {
    return this.conversations(viewer).map((c) => c.conversationID)
  }

  /** Removes the conversation and its history for this user only; a later message brings it back. */
  deleteConversation(viewer: number, conversationID: string): void {
    const t = this.target(viewer, conversationID)
    const last = (this.db.prepare('SELECT MAX(id) AS id FROM chat_messages WHERE conv = ?').get(t.conv) as { id: number | null }).id ?? 0
    this.setState(viewer, t.conv, 'cleared_to', last)
    this.setState(viewer, t.conv, 'read_to', Math.max(last, this.state(viewer, t.conv).read_to))
  }

  pin(viewer: number, conversationID: string, on: boolean): void {
    const t = this.target(viewer, conversationID)
    this.setState(viewer, t.conv, 'pinned', on ? 1 : 0)
  }

  // groups

  group(id: string): { id: string; name: string; img: string; owner_id: number } | undefined {
    return this.db.prepare('SELECT id, name, img, owner_id FROM chat_groups WHERE id = ?').get(id) as
      | { id: string; name: string; img: string; owner_id: number }
      | undefined
  }

  isMember(gid: string, user: number): boolean {
    return this.db.prepare('SELECT 1 FROM chat_members WHERE group_id = ? AND user_id = ?').get(gid, user) !== undefined
  }

  createGroup(gid: string, name: string, owner: number): void {
    this.db.prepare('INSERT INTO chat_groups (id, name, owner_id, created_at) VALUES (?, ?, ?, ?)').run(gid, name, owner, now())
    this.db.prepare('INSERT OR IGNORE INTO chat_members (group_id, user_id) VALUES (?, ?)').run(gid, owner)
  }

  /** Whether the group's owner let the user in; the owner always is. */
  isAdmitted(gid: string, user: number): boolean {
    const g = this.group(gid)
    if (!g) return false
    return g.owner_id === user || this.db.prepare('SELECT 1 FROM chat_admits WHERE group_id = ? AND user_id = ?').get(gid, user) !== undefined
  }

  admit(gid: string, users: number[]): void {
    const add = this.db.prepare('INSERT OR IGNORE INTO chat_admits (group_id, user_id) VALUES (?, ?)')
    for (const u of users) add.run(gid, u)
  }

  join(gid: string, user: number): boolean {
    return this.db.prepare('INSERT OR IGNORE INTO chat_members (group_id, user_id) VALUES (?, ?)').run(gid, user).changes > 0
  }

  quit(gid: string, user: number): boolean {
    return this.db.prepare('DELETE FROM chat_members WHERE group_id = ? AND user_id = ?').run(gid, user).changes > 0
  }

  updateGroup(gid: string, name: string, img: string): void {
    this.db.prepare('UPDATE chat_groups SET name = ?, img = ? WHERE id = ?').run(name, img, gid)
  }

  groupsOf(user: number) {
    return (
      this.db
        .prepare('SELECT g.id, g.name, g.img, g.owner_id FROM chat_groups g JOIN chat_members m ON m.group_id = g.id WHERE m.user_id = ? ORDER BY g.created_at')
        .all(user) as { id: string; name: string; img: string; owner_id: number }[]
    ).map((g) => ({ groupID: g.id, name: g.name, avatar: g.img, ownerID: String(g.owner_id) }))
  }

  setMember(gid: string, user: number, field: 'name_card' | 'remind', value: string): void {
    if (!this.isMember(gid, user)) refuse('您不在该群组中')
    this.db.prepare(`UPDATE chat_members SET ${field} = ? WHERE group_id = ? AND user_id = ?`).run(value, gid, user)
  }

  // blacklist

  blacklist(user: number): string[] {
    return (this.db.prepare('SELECT blocked_id FROM chat_blacklist WHERE user_id = ? ORDER BY blocked_id').all(user) as { blocked_id: number }[]).map(
      (r) => String(r.blocked_id),
    )
  }

  /** Adds or removes users on `user`'s blacklist; answers the list as it is afterwards. */
  block(user: number, ids: number[], on: boolean): string[] {
    const stmt = on
      ? this.db.prepare('INSERT OR IGNORE INTO chat_blacklist (user_id, blocked_id) VALUES (?, ?)')
      : this.db.prepare('DELETE FROM chat_blacklist WHERE user_id = ? AND blocked_id = ?')
    for (const id of ids) if (id !== user) stmt.run(user, id)
    return this.blacklist(user)
  }

  blocks(user: number, other: number): boolean {
    return this.db.prepare('SELECT 1 FROM chat_blacklist WHERE user_id = ? AND blocked_id = ?').get(user, other) !== undefined
  }
}
