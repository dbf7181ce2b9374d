import { REVIEW_COLUMNS } from '../../core/review-columns'
/**
 * Certification records, one per driver and kind (`vip` 1 person, 2 enterprise). `status` is the
 * certification state (1 under review, 2 certified, 3 refused) and is mirrored into
 * `users.vip1` / `users.vip2`. `round` counts submissions (see machines/schema.ts).
 */
export const vipsSchema = `
CREATE TABLE IF NOT EXISTS vips (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  vip INTEGER NOT NULL CHECK (vip IN (1, 2)),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  status_msg TEXT NOT NULL DEFAULT '',
  com TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL DEFAULT '',
  ide TEXT NOT NULL DEFAULT '',
  no TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  area TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  img1 TEXT NOT NULL DEFAULT '',
  img2 TEXT NOT NULL DEFAULT '',
  img3 TEXT NOT NULL DEFAULT '',
  img4 TEXT NOT NULL DEFAULT '',
  img5 TEXT NOT NULL DEFAULT '',
  img6 TEXT NOT NULL DEFAULT '',
  msg TEXT NOT NULL DEFAULT '',
  imgs TEXT NOT NULL DEFAULT '[]',
  ${REVIEW_COLUMNS},
  UNIQUE (user_id, vip)
);
`

export interface VipRow {
  id: number
  user_id: number
  vip: number
  status: number
  status_msg: string
  com: string
  name: string
  ide: string
  no: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  img1: string
  img2: string
  img3: string
  img4: string
  img5: string
  img6: string
  msg: string
  imgs: string
  round: number
  created_at: number
  updated_at: number
  reviewed_at: number
}

export const VIP_TITLES: Record<number, string> = { 1: '个人认证', 2: '企业认证' }
