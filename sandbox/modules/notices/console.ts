import type { Deps } from '../../core/module'
import type { Fields } from '../../core/fields'
import { refuse } from '../../core/errors'
import { notify } from '../../core/notices'
import { findAccount } from '../../core/lookups'

const LABELS = ['order', 'open', 'price', 'coupon'] as const

function account(deps: Deps, body: Fields) {
  const ref = body.str('user', { max: 20, label: '用户' })
  const group = body.optInt('group', { min: 1, max: 2, label: 'group' })
  const a = findAccount(deps.db, ref, group)
  if (!a) refuse('用户不存在')
  return a
}

/** The platform's own notices and pushes, sent by hand from the console. */
export function noticeConsole(deps: Deps): Record<string, (body: Fields) => unknown> {
  return {
    /** `{user (id or phone), type, code?, msg, status?, push?: {label, value, msg}}` */
    'notice/send': (body) => {
      const a = account(deps, body)
      const type = body.int('type', { min: 1, max: 999, label: '类型' })
      const code = (body.optStr('code', { max: 64, label: 'code' }) ?? '').trim()
      const msg = body.str('msg', { max: 500, label: '内容' })
      const status = body.optInt('status', { min: 0, max: 2, label: 'status' }) ?? 0
      const id = notify(deps, a.id, { type, code, msg, status })
      return { id, user: a.id }
    },
    /** `{user, label, value, msg}` straight to the push channel */
    'push/send': (body) => {
      const a = account(deps, body)
      const label = body.oneOf('label', LABELS, 'label')
      const value = body.optStr('value', { max: 64, label: 'value' }) ?? ''
      const msg = body.str('msg', { max: 200, label: '内容' })
      deps.push(a.id, { label, value, msg })
      return { user: a.id }
    },
  }
}
