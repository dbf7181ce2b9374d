import type { Deps, UserRow } from '../../core/module'
import { tx } from '../../core/db'
import { refuse } from '../../core/errors'
import { notify, type NoticeRow } from '../../core/notices'
import { isMobile } from '../../core/checks'
import { pictureOut } from '../../core/record'
import { baseOf } from '../../core/html'
import { userOp, type OpTable } from '../../core/ops'
import { asSent, fieldOf, needed, oneOf, rowId } from '../../core/body'
import { certifiedCompany, certifiedName } from '../certify/queries'
import { isCertified } from '../../core/users'
import { unassignStaff } from '../orders/queries'

interface Person {
  id: number
  name: string
  img: string
  username: string
  boss_id: number
  vip1: number
  vip2: number
}

function companyName(deps: Deps, user: UserRow): string {
  return certifiedCompany(deps.db, user.id) || user.name
}

function requireEnterprise(user: UserRow): void {
  if (Number(user.vip2) !== 2) refuse('请先完成企业认证')
}

const driverById = (deps: Deps, id: number) =>
  deps.db.prepare('SELECT id, name, img, username, boss_id, vip1, vip2 FROM users WHERE id = ? AND "group" = 2 AND closed = 0').get(id) as Person | undefined

type InvitationNotice = Pick<NoticeRow, 'id' | 'user_id' | 'type' | 'status' | 'extra'>

/** Staff of an enterprise driver: lookup, invitation (a type 33 notice), answer, removal. */
export function staffOps(deps: Deps): OpTable {
  const db = deps.db
  return {
    'user/user': userOp({}, (ctx) => {
      const base = baseOf(ctx.headers, deps)
      const rows = db.prepare('SELECT id, name, img, username FROM users WHERE boss_id = ? AND closed = 0 ORDER BY id').all(ctx.user.id) as Person[]
      return rows.map((r) => ({ user: r.id, info: { img: pictureOut(r.img, base), name: certifiedName(deps.db, r.id) || r.name, username: r.username } }))
    }),

    'user/user_info': userOp({ phone: needed({ max: 20 }) }, (ctx) => {
      requireEnterprise(ctx.user)
      const phone = ctx.body.phone.trim()
      if (!isMobile(phone)) refuse('手机号码不正确')
      const row = db.prepare('SELECT id, name, img, username FROM users WHERE username = ? AND "group" = 2 AND closed = 0').get(phone) as Person | undefined
      if (!row) refuse('该用户不存在')
      return { id: row.id, img: pictureOut(row.img, baseOf(ctx.headers, deps)), name: row.name, username: row.username, info: { name: certifiedName(deps.db, row.id) } }
    }),

    'user/user_next': userOp({ user: rowId }, (ctx) => {
      const boss = ctx.user
      requireEnterprise(boss)
      const target = driverById(deps, ctx.body.user)
      if (!target) refuse('该用户不存在')
      if (target.id === boss.id) refuse('不能添加自己为员工')
      if (target.boss_id === boss.id) refuse('该用户已是您的员工')
      if (target.boss_id !== 0) refuse('该用户已绑定其他企业')
      if (!(target.vip1 === 2 || target.vip2 === 2)) refuse('该用户未实名认证')
      const open = db
        .prepare("SELECT 1 FROM notices WHERE user_id = ? AND type = 33 AND status = 0 AND json_extract(extra, '$.boss') = ?")
        .get(target.id, boss.id)
      if (open) refuse('已邀请，待员工确认')
      notify(deps, target.id, { type: 33, code: boss.id, msg: `${companyName(deps, boss)}邀请您成为企业员工`, extra: { boss: boss.id } })
      return null
    }),

    /** The invited driver answers from the notice: type 1 accepts, 2 refuses. */
    'user/user_add': userOp({ type: oneOf([1, 2] as const), item: asSent }, (ctx) => {
      const me = ctx.user
      const answer = ctx.body.type
      const noticeId = rowId(fieldOf(ctx.body.item, 'id'), 'id')
      return tx(db, () => {
        const n = db.prepare('SELECT id, user_id, type, status, extra FROM notices WHERE id = ?').get(noticeId) as InvitationNotice | undefined
        if (!n || n.user_id !== me.id || n.type !== 33) refuse('邀请不存在')
        if (n.status !== 0) refuse('该邀请已处理')
        let bossId = 0
        try {
          const extra: unknown = JSON.parse(n.extra)
          if (extra && typeof extra === 'object' && typeof (extra as { boss?: unknown }).boss === 'number') bossId = (extra as { boss: number }).boss
        } catch {
          bossId = 0
        }
        const boss = driverById(deps, bossId)
        if (answer === 1) {
          if (!boss || boss.vip2 !== 2) refuse('该企业已无法添加员工')
          const fresh = driverById(deps, me.id)
          if (fresh && fresh.boss_id !== 0 && fresh.boss_id !== boss.id) refuse('您已绑定其他企业')
          if (!isCertified(me)) refuse('请先完成实名认证')
          db.prepare('UPDATE users SET boss_id = ? WHERE id = ?').run(boss.id, me.id)
        }
        db.prepare('UPDATE notices SET status = ? WHERE id = ?').run(answer, n.id)
        if (boss) notify(deps, boss.id, { type: 5, msg: `${me.name || me.username}${answer === 1 ? '已同意' : '已拒绝'}您的员工邀请` })
        return null
      })
    }),

    'user/user_del': userOp({ id: rowId }, (ctx) => {
      const boss = ctx.user
      const staff = driverById(deps, ctx.body.id)
      if (!staff || staff.boss_id !== boss.id) refuse('员工不存在')
      // The boss's orders he was assigned go back to the boss: an ex-staff member holds none of them.
      tx(db, () => {
        db.prepare('UPDATE users SET boss_id = 0 WHERE id = ?').run(staff.id)
        unassignStaff(deps.db, boss.id, staff.id)
      })
      notify(deps, staff.id, { type: 5, msg: `您已被移出${companyName(deps, boss)}的员工` })
      return null
    }),
  }
}
