import type { Deps } from '../../core/module'
import type { Fields } from '../../core/fields'
import { refuse } from '../../core/errors'
import { notify } from '../../core/notices'
import { idOf, pictureList, picturesIn } from '../../core/record'
import { baseOf } from '../../core/html'
import { userOp, type OpTable } from '../../core/ops'
import { int, pictures, rowId, text } from '../../core/body'

export const ideasSchema = `
CREATE TABLE IF NOT EXISTS ideas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  "group" INTEGER NOT NULL DEFAULT 1,
  msg TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '[]',
  reply TEXT NOT NULL DEFAULT '',
  imgs2 TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  reply_time INTEGER NOT NULL DEFAULT 0
);
`

export interface IdeaRow {
  id: number
  user_id: number
  group: number
  msg: string
  imgs: string
  reply: string
  imgs2: string
  created_at: number
  reply_time: number
}

export const ideaRecord = (r: IdeaRow, base: string) => ({
  id: r.id,
  msg: r.msg,
  imgs: pictureList(r.imgs, base),
  reply: r.reply,
  imgs2: pictureList(r.imgs2, base),
  time: r.created_at,
  reply_time: r.reply_time,
})

/** Feedback and the platform's replies to it. */
export function ideaOps(deps: Deps): OpTable {
  const db = deps.db
  return {
    'user/idea': userOp({ msg: text({ max: 500 }), imgs: pictures({ max: 9 }), group: int({ min: 1, max: 2 }) }, (ctx) => {
      const { msg, imgs } = ctx.body
      if (msg.trim() === '') refuse('请输入反馈内容')
      const group = ctx.body.group ?? 1
      const info = db.prepare('INSERT INTO ideas (user_id, "group", msg, imgs) VALUES (?, ?, ?, ?)').run(ctx.user.id, group, msg, JSON.stringify(imgs))
      return { id: Number(info.lastInsertRowid) }
    }),
    'user/idea_info': userOp({ id: rowId }, (ctx) => {
      const row = db.prepare('SELECT * FROM ideas WHERE id = ? AND user_id = ?').get(ctx.body.id, ctx.user.id) as IdeaRow | undefined
      if (!row) refuse('反馈不存在')
      return ideaRecord(row, baseOf(ctx.headers, deps))
    }),
  }
}

/** The platform answers a feedback entry; the driver gets a type 31 notice that opens the reply. */
export function replyIdea(deps: Deps, body: Fields) {
  const id = idOf(body)
  const reply = body.str('reply', { max: 1000, label: '回复内容' })
  const imgs2 = picturesIn(body.raw.imgs2, '图片', 9)
  const row = deps.db.prepare('SELECT * FROM ideas WHERE id = ?').get(id) as IdeaRow | undefined
  if (!row) refuse('反馈不存在')
  deps.db.prepare("UPDATE ideas SET reply = ?, imgs2 = ?, reply_time = strftime('%s','now') WHERE id = ?").run(reply, JSON.stringify(imgs2), id)
  notify(deps, row.user_id, { type: 31, code: id, msg: '您的意见反馈已有回复，点击查看' })
  return ideaRecord({ ...row, reply, imgs2: JSON.stringify(imgs2) }, deps.baseUrl())
}
