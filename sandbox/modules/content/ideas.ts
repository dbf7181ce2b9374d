import type { Deps, SandboxModule } from '../../core/module'
import { notify } from '../../core/notices'
import { demoUserId } from '../../core/lookups'
import { seedMedia } from '../files/queries'
import { ideaOps, ideaRecord, ideasSchema, replyIdea, type IdeaRow } from './idea-ops'

function seed(deps: Deps): void {
  const db = deps.db
  const driver = demoUserId(db, 'driver')
  if (!driver) return
  const m = seedMedia(deps)
  const t = Math.floor(Date.now() / 1000)
  const answered = db
    .prepare('INSERT INTO ideas (user_id, msg, imgs, reply, imgs2, created_at, reply_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(
      driver,
      '订单大厅能否增加按距离排序？',
      JSON.stringify([m.jobs[0]]),
      '感谢您的建议！订单大厅已支持按距离排序，请在筛选中选择“距离最近”。',
      JSON.stringify([m.jobs[1]]),
      t - 8 * 86400,
      t - 6 * 86400,
    )
  notify(deps, driver, { type: 31, code: Number(answered.lastInsertRowid), msg: '您的意见反馈已有回复，点击查看', time: t - 6 * 86400 })
  db.prepare('INSERT INTO ideas (user_id, msg, created_at) VALUES (?, ?, ?)').run(driver, '提现到账时间能否再快一些？', t - 86400)
}

/** Feedback and its replies. */
export const ideasModule: SandboxModule = {
  name: 'ideas',
  schema: ideasSchema,
  seed,
  ops: ideaOps,
  console: (deps) => ({
    'idea/reply': (body) => replyIdea(deps, body),
    'idea/list': () =>
      (deps.db.prepare('SELECT * FROM ideas ORDER BY (reply = \'\') DESC, id DESC LIMIT 200').all() as IdeaRow[]).map((r) => ({
        ...ideaRecord(r, deps.baseUrl()),
        user: deps.db.prepare('SELECT id, name, username FROM users WHERE id = ?').get(r.user_id) ?? null,
      })),
  }),
}
