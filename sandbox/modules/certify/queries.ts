import type { Db } from '../../core/db'
import { parseList } from '../../core/record'

/** What the other modules may ask of a driver's certification records. */

export interface CertInfo {
  vip: number
  name: string
  com: string
  phone: string
  msg: string
  imgs: string[]
}

/** The certified record a public driver card shows; built from the account itself when there is none. */
export function certInfo(db: Db, user: { id: number; vip1: number; vip2: number; name: string; realname: string; username: string }): CertInfo {
  const vip = user.vip2 === 2 ? 2 : 1
  const row = db.prepare('SELECT name, com, phone, msg, imgs FROM vips WHERE user_id = ? AND vip = ? ORDER BY (status = 2) DESC, id DESC LIMIT 1').get(user.id, vip) as
    | { name: string; com: string; phone: string; msg: string; imgs: string }
    | undefined
  if (row) return { vip, name: row.name, com: row.com, phone: row.phone || user.username, msg: row.msg, imgs: parseList(row.imgs) }
  return { vip, name: user.realname || user.name, com: '', phone: user.username, msg: '', imgs: [] }
}

/** The name a driver's certification gives (a passed record first), or ''. */
export function certifiedName(db: Db, userId: number): string {
  const row = db.prepare("SELECT name FROM vips WHERE user_id = ? AND name != '' ORDER BY (status = 2) DESC, vip LIMIT 1").get(userId) as
    | { name: string }
    | undefined
  return row?.name ?? ''
}

/** The company of a driver's enterprise certification, or ''. */
export function certifiedCompany(db: Db, userId: number): string {
  const row = db.prepare("SELECT com FROM vips WHERE user_id = ? AND vip = 2 AND com != ''").get(userId) as { com: string } | undefined
  return row?.com ?? ''
}
