import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Refusal, refuse } from '../../core/errors'
import { needText } from '../../core/fields'
import { needed, num, text, unread, type FieldReader } from '../../core/body'
import { callerOp, type RelayTable } from '../../core/ops'
import type { Deps, UserRow } from '../../core/module'
import { lookupSession } from '../../core/users'
import { faceList, GROUP_ID, hubOf, issueSignature } from '../chat/queries'
import { orderCardFor } from '../orders/queries'
import { fieldLabels, relaySchema, signedInFirst } from '../../core/contract-routes'

/** A chat user id: the account's id as text. */
const relayUser: FieldReader<string | number | null | undefined, string> = (v) => {
  const uid = needText(v, '用户', { max: 12 })
  if (!/^\d{1,12}$/.test(uid)) refuse('用户不正确')
  return uid
}

const groupId: FieldReader<string | number | null | undefined, string> = (v) => {
  const id = needText(v, '群组', { max: 48 })
  if (!GROUP_ID.test(id)) refuse('群组不正确')
  return id
}

/** Only the user of the presented session may act as `uid`. */
const self = (caller: UserRow, uid: string): void => {
  if (String(caller.id) !== uid) refuse('无权操作该用户')
}

// `app` names the calling app (driver or customer); the relay serves both alike.
export function relayRoutes(app: FastifyInstance, deps: Deps): void {
  const hub = hubOf(deps)
  /** A call about the caller's own membership of an existing group; gives the group's id. */
  const ownGroupCall = (gid: string, uid: string, caller: UserRow): string => {
    self(caller, uid)
    if (!hub.store.group(gid)) refuse('群组不存在')
    return gid
  }
  const routes: RelayTable = {
    'index/login': callerOp({ uid: relayUser, appid: num(), name: text({ max: 64 }), img: text({ max: 500 }) }, (b, caller) => {
      self(caller, b.uid)
      hub.store.setProfile(caller.id, b.name || undefined, b.img || undefined)
      return { sig: issueSignature(deps, b.uid, caller.token), face: faceList(deps) }
    }),
    'index/virtua_login': callerOp({ shop: relayUser, appid: unread, shop_name: text({ max: 64 }), shop_img: text({ max: 500 }) }, (b) => {
      if (!hub.store.userExists(Number(b.shop))) refuse('用户不存在')
      // Creates the IM account when missing; another user's existing profile is never overwritten.
      hub.store.ensureProfile(Number(b.shop), b.shop_name, b.shop_img)
      return null
    }),
    'p2p/msg': callerOp(
      { from: relayUser, to: text({ max: 12 }), msg: text({ max: 2000 }), type: text({ max: 40 }), shop: text({ max: 200 }), app: unread },
      ({ from, to, msg, type, shop }, caller) => {
        self(caller, from)
        if (to !== '' && !/^\d{1,12}$/.test(to)) refuse('接收方不正确')
        return { from, to, msg, type, shop, time: Math.floor(Date.now() / 1000), order: orderCardFor(deps.db, msg, caller.id) ?? null }
      },
    ),
    'group/add': callerOp({ group_id: groupId, froup_name: text({ max: 64 }), app: unread }, (b, caller) => {
      const gid = b.group_id
      const existing = hub.store.group(gid)
      if (existing && existing.owner_id !== caller.id) refuse('群组已存在')
      if (!existing) hub.store.createGroup(gid, b.froup_name, caller.id)
      return { group_id: gid }
    }),
    'group/join': callerOp({ group_id: groupId, uid: relayUser, app: unread }, (b, caller) => {
      const gid = ownGroupCall(b.group_id, b.uid, caller)
      // A group's messages and history are for the people its owner let in, not for whoever knows its id.
      if (!hub.store.isAdmitted(gid, caller.id)) refuse('需群主同意后才能加入该群组')
      if (hub.store.join(gid, caller.id)) hub.groupTip(gid, caller.id, 1)
      return { group_id: gid }
    }),
    /** The owner lets users in (`uid`: one id, or ids joined by commas); they join by themselves. */
    'group/admit': callerOp({ group_id: groupId, uid: needed({ max: 400 }), app: unread }, (b, caller) => {
      const gid = b.group_id
      const group = hub.store.group(gid) ?? refuse('群组不存在')
      if (group.owner_id !== caller.id) refuse('无权修改该群组')
      const ids = b.uid.split(',').map((x) => x.trim())
      if (!ids.length || ids.length > 50 || ids.some((x) => !/^\d{1,12}$/.test(x) || !hub.store.userExists(Number(x)))) refuse('用户不正确')
      hub.store.admit(gid, ids.map(Number))
      return { group_id: gid }
    }),
    'group/quit': callerOp({ group_id: groupId, uid: relayUser, app: unread }, (b, caller) => {
      const gid = ownGroupCall(b.group_id, b.uid, caller)
      if (hub.store.isMember(gid, caller.id)) {
        hub.groupTip(gid, caller.id, 2)
        hub.store.quit(gid, caller.id)
      }
      return { group_id: gid }
    }),
    'group/update': callerOp({ group_id: groupId, name: text({ max: 64 }), img: text({ max: 500 }), app: unread }, (b, caller) => {
      const gid = b.group_id
      const group = hub.store.group(gid) ?? refuse('群组不存在')
      if (group.owner_id !== caller.id) refuse('无权修改该群组')
      hub.store.updateGroup(gid, b.name, b.img)
      return { group_id: gid }
    }),
  }

  const preValidation = signedInFirst(deps.db)
  for (const [path, call] of Object.entries(routes)) {
    // every relay call is typed by its schema, so one without is a path the contract lacks
    const schema = relaySchema(path)
    if (!schema) throw new Error(`no contract schema for /relay/${path}`)
    const labels = fieldLabels(schema.body)
    app.post(`/relay/${path}`, { schema, preValidation }, async (req: FastifyRequest) => {
      const token = typeof req.headers.authorization === 'string' ? req.headers.authorization.replace(/^Bearer\s+/i, '') : ''
      const { user } = lookupSession(deps.db, token)
      if (!user) return { code: 400, msg: '请先登录', data: null }
      // A locked account gets no chat signature and no relay action, like every other signed operation.
      if (user.open_msg) return { code: 400, msg: user.open_msg, data: null }
      try {
        return { code: 200, msg: 'ok', data: call.run(req.body, user, labels) }
      } catch (e) {
        if (e instanceof Refusal) return { code: 400, msg: e.reply, data: null }
        throw e
      }
    })
  }
}
