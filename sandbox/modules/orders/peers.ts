import type { Db } from '../../core/db'
import { TYPE_NAMES } from '../../core/format'
import { parseList } from '../../core/record'

/**
 * Reads of tables the profile side owns (machines, certification records). Their columns beyond
 * the agreed core (cars: id, user_id, type, state) are looked up once, so this side keeps working
 * whatever extra columns the owner chose.
 */
const columnCache = new WeakMap<Db, Map<string, Set<string>>>()

function columns(db: Db, table: string): Set<string> {
  let perDb = columnCache.get(db)
  if (!perDb) columnCache.set(db, (perDb = new Map()))
  let cols = perDb.get(table)
  if (!cols || cols.size === 0) {
    const rows = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[]
    cols = new Set(rows.map((r) => r.name))
    perDb.set(table, cols)
  }
  return cols
}

const hasCars = (db: Db) => columns(db, 'cars').has('user_id')

export function carCount(db: Db, userId: number): number {
  if (!hasCars(db)) return 0
  return (db.prepare('SELECT COUNT(*) AS n FROM cars WHERE user_id = ?').get(userId) as { n: number }).n
}

export function hasApprovedCar(db: Db, userId: number, type: number): boolean {
  if (!hasCars(db)) return false
  return !!db.prepare('SELECT 1 FROM cars WHERE user_id = ? AND type = ? AND state = 2 LIMIT 1').get(userId, type)
}

export interface CarLine {
  id: number
  type: number
  type_name: string
  msg13: string
  msg24: string
  imgs: string[]
  img: string
}

/** A driver's approved machines, as public cards and order pages show them. */
export function approvedCars(db: Db, userId: number): CarLine[] {
  if (!hasCars(db)) return []
  const cols = columns(db, 'cars')
  const pick = (c: string) => (cols.has(c) ? c : `'' AS ${c}`)
  const rows = db
    .prepare(`SELECT id, type, ${pick('msg13')}, ${pick('msg24')}, ${pick('imgs')} FROM cars WHERE user_id = ? AND state = 2 ORDER BY id`)
    .all(userId) as { id: number; type: number; msg13: unknown; msg24: unknown; imgs: unknown }[]
  return rows.map((r) => {
    const imgs = typeof r.imgs === 'string' ? parseList(r.imgs) : []
    return {
      id: r.id,
      type: r.type,
      type_name: TYPE_NAMES[r.type] ?? '',
      msg13: String(r.msg13 ?? ''),
      msg24: String(r.msg24 ?? ''),
      imgs,
      img: imgs[0] ?? '',
    }
  })
}

export interface CertInfo {
  vip: number
  name: string
  com: string
  phone: string
  msg: string
  imgs: string[]
}

/**
 * The certified record a public driver card shows. Taken from the profile side's certification
 * table when it has one we recognise, otherwise built from the account itself.
 */
export function certInfo(db: Db, user: { id: number; vip1: number; vip2: number; name: string; realname: string; username: string }): CertInfo {
  const vip = user.vip2 === 2 ? 2 : 1
  for (const table of ['vips', 'certifications', 'vip']) {
    const cols = columns(db, table)
    if (!cols.has('user_id') || !cols.has('vip')) continue
    const state = cols.has('status') ? 'status' : cols.has('state') ? 'state' : null
    const row = db
      .prepare(`SELECT * FROM ${table} WHERE user_id = ? AND vip = ? ${state ? `ORDER BY (${state} = 2) DESC,` : 'ORDER BY'} id DESC LIMIT 1`)
      .get(user.id, vip) as Record<string, unknown> | undefined
    if (row) {
      const text = (k: string) => (typeof row[k] === 'string' ? (row[k] as string) : '')
      return { vip, name: text('name'), com: text('com'), phone: text('phone') || user.username, msg: text('msg'), imgs: parseList(text('imgs')) }
    }
  }
  return { vip, name: user.realname || user.name, com: '', phone: user.username, msg: '', imgs: [] }
}
