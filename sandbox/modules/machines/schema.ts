import { REVIEW_COLUMNS } from '../../core/review-columns'
/**
 * Machines a driver registers. Other modules ask about them through `queries.ts` (the quote check
 * of orders asks for an approved machine of the order's type, the driver and machine cards list
 * them); the table's core:
 *
 *   cars(id, user_id, type 1..6, state 1 awaiting review | 2 approved | 3 refused, ...)
 *
 * `state` is what the client calls `status`. Picture lists (`imgs`) are JSON arrays of addresses;
 * seed pictures are stored as '/files/...' paths and answered as full addresses.
 * `round` counts submissions, so a delayed automatic review never passes a newer edit unseen.
 */
export const carsSchema = `
CREATE TABLE IF NOT EXISTS cars (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 6),
  state INTEGER NOT NULL DEFAULT 1 CHECK (state IN (1, 2, 3)),
  status_msg TEXT NOT NULL DEFAULT '',
  msg11 TEXT NOT NULL DEFAULT '',
  msg12 TEXT NOT NULL DEFAULT '',
  msg13 TEXT NOT NULL DEFAULT '',
  msg14 TEXT NOT NULL DEFAULT '',
  msg15 TEXT NOT NULL DEFAULT '',
  msg16 TEXT NOT NULL DEFAULT '',
  msg21 TEXT NOT NULL DEFAULT '',
  msg22 TEXT NOT NULL DEFAULT '',
  msg23 TEXT NOT NULL DEFAULT '',
  msg24 TEXT NOT NULL DEFAULT '',
  img2 TEXT NOT NULL DEFAULT '',
  img3 TEXT NOT NULL DEFAULT '',
  imgs TEXT NOT NULL DEFAULT '[]',
  msg TEXT NOT NULL DEFAULT '',
  time TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  ${REVIEW_COLUMNS}
);
CREATE INDEX IF NOT EXISTS cars_user ON cars(user_id, type, state);
`

export interface CarRow {
  id: number
  user_id: number
  type: number
  state: number
  status_msg: string
  msg11: string
  msg12: string
  msg13: string
  msg14: string
  msg15: string
  msg16: string
  msg21: string
  msg22: string
  msg23: string
  msg24: string
  img2: string
  img3: string
  imgs: string
  msg: string
  time: string
  address: string
  round: number
  created_at: number
  updated_at: number
  reviewed_at: number
}

export const TYPE_NAMES: Record<number, string> = { 1: '汽车吊', 2: '随车吊', 3: '履带吊', 4: '叉车', 5: '挖掘机', 6: '升降平台' }
