import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal, refuse } from '../../core/errors'
import { Fields } from '../../core/fields'
import type { Deps, UserRow } from '../../core/module'
import { lookupSession } from '../../core/users'
import { faceList, GROUP_ID, hubOf, issueSignature } from '../chat/queries'
import { orderCardFor } from '../orders/queries'
import { relaySchema, signedInFirst } from '../../core/contract-routes'

type RelayHandler = (body: Fields, caller: UserRow) => unknown

const uidOf = (body: Fields, key: string): string => {
  const uid = body.str(key, { max: 12, label: '用户' })
  if (!/^\d{1,12}$/.test(uid)) refuse('用户不正确')
  return uid
}

const groupOf = (body: Fields): string => {
  const id = body.str('group_id', { max: 48, label: '群组' })
  if (!GROUP_ID.test(id)) refuse('群组不正确')
  return id
}

/** Only the user of the presented session may act as `uid`. */
const self = (caller: UserRow, uid: string): void => {
  if (String(caller.id) !== uid) refuse('无权操作该用户')
}

export function relayRoutes(app: FastifyInstance, deps: Deps): void {
  const hub = hubOf(deps)
  /** A call about the caller's own membership of an existing group; gives the group's id. */
  const ownGroupCall = (b: Fields, caller: UserRow): string => {
    const gid = groupOf(b)
    self(caller, uidOf(b, 'uid'))
    if (!hub.store.group(gid)) refuse('群组不存在')
    return gid
  }
  const routes: Record<string, RelayHandler> = {
    'index/login': (b, caller) => {
      const uid = uidOf(b, 'uid')
      self(caller, uid)
      b.optNum('appid', { label: 'appid' })
      const name = b.optStr('name', { max: 64 }) ?? ''
      const img = b.optStr('img', { max: 500 }) ?? ''
      hub.store.setProfile(caller.id, name || undefined, img || undefined)
      return { sig: issueSignature(deps, uid, caller.token), face: faceList(deps) }
    },
    'index/virtua_login': (b) => {
      const shop = uidOf(b, 'shop')
      if (!hub.store.userExists(Number(shop))) refuse('用户不存在')
      // Creates the IM account when missing; another user's existing profile is never overwritten.
      hub.store.ensureProfile(Number(shop), b.optStr('shop_name', { max: 64 }) ?? '', b.optStr('shop_img', { max: 500 }) ?? '')
      return null
    },
    'p2p/msg': (b, caller) => {
      const from = uidOf(b, 'from')
      self(caller, from)
      const to = b.optStr('to', { max: 12 }) ?? ''
      if (to !== '' && !/^\d{1,12}$/.test(to)) refuse('接收方不正确')
      const msg = b.optStr('msg', { max: 2000 }) ?? ''
      const type = b.optStr('type', { max: 40 }) ?? ''
      const shop = b.optStr('shop', { max: 200 }) ?? ''
      return { from, to, msg, type, shop, time: Math.floor(Date.now() / 1000), order: orderCardFor(deps.db, msg, caller.id) ?? null }
    },
    'group/add': (b, caller) => {
      const gid = groupOf(b)
      const name = b.optStr('froup_name', { max: 64 }) ?? ''
      const existing = hub.store.group(gid)
      if (existing && existing.owner_id !== caller.id) refuse('群组已存在')
      if (!existing) hub.store.createGroup(gid, name, caller.id)
      return { group_id: gid }
    },
    'group/join': (b, caller) => {
      const gid = ownGroupCall(b, caller)
      // A group's messages and history are for the people its owner let in, not for whoever knows its id.
      if (!hub.store.isAdmitted(gid, caller.id)) refuse('需群主同意后才能加入该群组')
      if (hub.store.join(gid, caller.id)) hub.groupTip(gid, caller.id, 1)
      return { group_id: gid }
    },
    /** The owner lets users in (`uid`: one id, or ids joined by commas); they join by themselves. */
    'group/admit': (b, caller) => {
      const gid = groupOf(b)
      const group = hub.store.group(gid) ?? refuse('群组不存在')
      if (group.owner_id !== caller.id) refuse('无权修改该群组')
      const ids = b.str('uid', { max: 400, label: '用户' }).split(',').map((x) => x.trim())
      if (!ids.length || ids.length > 50 || ids.some((x) => !/^\d{1,12}$/.test(x) || !hub.store.userExists(Number(x)))) refuse('用户不正确')
      hub.store.admit(gid, ids.map(Number))
      return { group_id: gid }
    },
    'group/quit': (b, caller) => {
      const gid = ownGroupCall(b, caller)
      if (hub.store.isMember(gid, caller.id)) {
        hub.groupTip(gid, caller.id, 2)
        hub.store.quit(gid, caller.id)
      }
      return { group_id: gid }
    },
    'group/update': (b, caller) => {
      const gid = groupOf(b)
      const group = hub.store.group(gid) ?? refuse('群组不存在')
      if (group.owner_id !== caller.id) refuse('无权修改该群组')
      hub.store.updateGroup(gid, b.optStr('name', { max: 64 }) ?? '', b.optStr('img', { max: 500 }) ?? '')
      return { group_id: gid }
    },
  }

  const preValidation = signedInFirst(deps.db)
  for (const [path, handler] of Object.entries(routes)) {
    app.post(`/relay/${path}`, { schema: relaySchema(path), preValidation }, async (req: FastifyRequest) => {
      const token = typeof req.headers.authorization === 'string' ? req.headers.authorization.replace(/^Bearer\s+/i, '') : ''
      const { user } = lookupSession(deps.db, token)
      if (!user) return { code: 400, msg: '请先登录', data: null }
      // A locked account gets no chat signature and no relay action, like every other signed operation.
      if (user.open_msg) return { code: 400, msg: user.open_msg, data: null }
      try {
        return { code: 200, msg: 'ok', data: handler(new Fields(req.body), user) }
      } catch (e) {
        if (e instanceof Refusal) return { code: 400, msg: e.reply, data: null }
        throw e
      }
    })
  }
}
