import type { NoticeRow } from '../../core/notices'
import type { Deps } from '../../core/module'
import { tx } from '../../core/db'
import { userOp, type OpTable } from '../../core/ops'
import { int } from '../../core/body'

export const NOTICE_PAGE = 10

type ListedNotice = Omit<NoticeRow, 'user_id' | 'extra'>

/** The notice list, newest first; a page that has been listed counts as read. */
export function noticeOps(deps: Deps): OpTable {
  const db = deps.db
  return {
    'user/msg': userOp({ page: int({ min: 1, max: 100000 }) }, (ctx) => {
      const page = ctx.body.page ?? 1
      return tx(db, () => {
        const rows = db
          .prepare('SELECT id, type, code, msg, time, read, status FROM notices WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
          .all(ctx.user.id, NOTICE_PAGE, (page - 1) * NOTICE_PAGE) as ListedNotice[]
        const unread = rows.filter((r) => r.read === 0).map((r) => r.id)
        if (unread.length) db.prepare(`UPDATE notices SET read = 1 WHERE id IN (${unread.map(() => '?').join(',')})`).run(...unread)
        const total = (db.prepare('SELECT COUNT(*) AS n FROM notices WHERE user_id = ?').get(ctx.user.id) as { n: number }).n
        // the reply shows each notice as it stood before this listing, so new ones still look new
        return { data: rows, page, total, last_page: Math.max(1, Math.ceil(total / NOTICE_PAGE)) }
      })
    }),
  }
}
