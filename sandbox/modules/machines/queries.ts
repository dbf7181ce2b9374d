import type { Db } from '../../core/db'
import type { Deps } from '../../core/module'
import { now } from '../../core/db'
import { parseList, pictureList, pictureOut } from '../../core/record'
import { TYPE_NAMES, type CarRow } from './schema'

export { TYPE_NAMES, type CarRow } from './schema'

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

/** The machine record as the form and the list read it. */
export function carRecord(row: CarRow, base: string) {
  return {
    id: row.id,
    type: row.type,
    type_name: TYPE_NAMES[row.type] ?? '',
    status: row.state,
    status_msg: row.status_msg,
    msg11: row.msg11,
    msg12: row.msg12,
    msg13: row.msg13,
    msg14: row.msg14,
    msg15: row.msg15,
    msg16: row.msg16,
    msg21: row.msg21,
    msg22: row.msg22,
    msg23: row.msg23,
    msg24: row.msg24,
    img2: pictureOut(row.img2, base),
    img3: pictureOut(row.img3, base),
    imgs: pictureList(row.imgs, base),
    msg: row.msg,
    time: row.time,
    address: row.address,
  }
}

const CAR_SUBMITTED = 'carSubmitted'

/** Announces a machine record put in for review; the review desk listens (see `onCarSubmitted`). */
export function carSubmitted(deps: Deps, id: number, round: number): void {
  deps.events.emit(CAR_SUBMITTED, id, round)
}

/** Listens for machine records put in for review, so machines need not know who reviews them. */
export function onCarSubmitted(deps: Deps, listener: (id: number, round: number) => void): void {
  deps.events.on(CAR_SUBMITTED, listener)
}
