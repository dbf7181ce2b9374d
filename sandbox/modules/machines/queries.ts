import type { Db } from '../../core/db'
import { now } from '../../core/db'
import { parseList } from '../../core/record'
import { TYPE_NAMES, type CarRow } from './schema'

/** What the other modules may ask of a driver's machines. */

export function carCount(db: Db, userId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM cars WHERE user_id = ?').get(userId) as { n: number }).n
}

export function hasApprovedCar(db: Db, userId: number, type: number): boolean {
  return !!db.prepare('SELECT 1 FROM cars WHERE user_id = ? AND type = ? AND state = 2 LIMIT 1').get(userId, type)
}

/** The machine types a driver holds approved, in type order. */
export function approvedTypes(db: Db, userId: number): number[] {
  const rows = db.prepare('SELECT DISTINCT type FROM cars WHERE user_id = ? AND state = 2 ORDER BY type').all(userId) as { type: number }[]
  return rows.map((r) => r.type)
}

export const carById = (db: Db, id: number): CarRow | undefined => db.prepare('SELECT * FROM cars WHERE id = ?').get(id) as CarRow | undefined

/** The id of one of a driver's machines in the given review state, if any. */
export function carInState(db: Db, userId: number, state: 1 | 2 | 3): number | undefined {
  return (db.prepare('SELECT id FROM cars WHERE user_id = ? AND state = ? LIMIT 1').get(userId, state) as { id: number } | undefined)?.id
}

/** Machines awaiting review (or all of them), most recently changed first. */
export function carsForReview(db: Db, all: boolean): CarRow[] {
  return db.prepare(`SELECT * FROM cars ${all ? '' : 'WHERE state = 1'} ORDER BY updated_at DESC, id DESC LIMIT 200`).all() as CarRow[]
}

/** Records the reviewer's verdict on a machine. */
export function setCarState(db: Db, id: number, state: 2 | 3, reason: string): void {
  db.prepare('UPDATE cars SET state = ?, status_msg = ?, reviewed_at = ? WHERE id = ?').run(state, reason, now(), id)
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
  const rows = db.prepare('SELECT id, type, msg13, msg24, imgs FROM cars WHERE user_id = ? AND state = 2 ORDER BY id').all(userId) as Pick<
    CarRow,
    'id' | 'type' | 'msg13' | 'msg24' | 'imgs'
  >[]
  return rows.map((r) => {
    const imgs = parseList(r.imgs)
    return { id: r.id, type: r.type, type_name: TYPE_NAMES[r.type] ?? '', msg13: r.msg13, msg24: r.msg24, imgs, img: imgs[0] ?? '' }
  })
}
