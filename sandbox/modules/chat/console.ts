import { refuse } from '../../core/errors'
import { Fields } from '../../core/fields'
import type { Deps } from '../../core/module'
import { hubOf } from './hub'
import { TEXT_MAX } from '../../../src/components/tim/limits'
import { ELEM_TYPE } from '../../../src/components/tim/kinds'

function account(deps: Deps, body: Fields, key: string, group: 1 | 2, label: string): number {
  const id = body.int(key, { min: 1, label })
  const row = deps.db.prepare('SELECT "group" AS g FROM users WHERE id = ? AND closed = 0').get(id) as { g: number } | undefined
  if (!row) refuse(`${label}不存在`)
  if (row.g !== group) refuse(group === 1 ? `${label}不是客户` : `${label}不是司机`)
  return id
}

/** The customer's side of chat, for the console page and for tests. */
export function chatConsole(deps: Deps): Record<string, (body: Fields) => unknown> {
  const hub = hubOf(deps)
  return {
    /** {from: customer id, to: driver id, text} or {from, to, image: address of a stored picture} */
    'chat/send': (b) => {
      const from = account(deps, b, 'from', 1, '发送方')
      const to = String(account(deps, b, 'to', 2, '接收方'))
      if (b.has('image')) return { message: hub.send(from, 'C2C', to, ELEM_TYPE.image, new Fields({ file: b.str('image', { max: 500, label: '图片' }) })) }
      return { message: hub.send(from, 'C2C', to, ELEM_TYPE.text, new Fields({ text: b.str('text', { max: TEXT_MAX, label: '消息内容' }) })) }
    },
    /** {user, peer, cursor?}: one page of the two users' history as `user` sees it */
    'chat/history': (b) => {
      const user = b.int('user', { min: 1, label: '用户' })
      const peer = b.int('peer', { min: 1, label: '对方' })
      if (!hub.store.userExists(user)) refuse('用户不存在')
      return hub.store.history(user, `C2C${peer}`, b.optStr('cursor', { max: 20 }) ?? '')
    },
    /** {user, peer}: `user` reads the conversation, so the peer sees read marks */
    'chat/read': (b) => {
      const user = b.int('user', { min: 1, label: '用户' })
      const peer = b.int('peer', { min: 1, label: '对方' })
      if (!hub.store.userExists(user)) refuse('用户不存在')
      hub.markRead(user, `C2C${peer}`)
      return null
    },
  }
}
