import { randomInt } from 'node:crypto'
import type { Db } from '../../core/db'
import { now } from '../../core/db'

/** Who registered with whose invitation code. */
export const invitesSchema = `
CREATE TABLE IF NOT EXISTS invitations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  inviter_id INTEGER NOT NULL REFERENCES users(id),
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS invitations_inviter ON invitations(inviter_id, id DESC);
`

// No 0/O or 1/I, so a code read off a poster is typed right.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
export const INVITE_CODE_RE = /^[A-Za-z0-9]{4,16}$/

/** A fresh invitation code no other account holds. */
export function newInviteCode(db: Db): string {
  for (;;) {
    let code = ''
    for (let i = 0; i < 6; i++) code += ALPHABET[randomInt(ALPHABET.length)]
    if (!db.prepare('SELECT 1 FROM users WHERE code = ?').get(code)) return code
  }
}

export function inviterByCode(db: Db, code: string): { id: number } | undefined {
  if (!INVITE_CODE_RE.test(code)) return undefined
  return db.prepare('SELECT id FROM users WHERE code = ? AND closed = 0').get(code.toUpperCase()) as { id: number } | undefined
}

export function recordInvitation(db: Db, inviterId: number, userId: number, time = now()): void {
  db.prepare('INSERT OR IGNORE INTO invitations (inviter_id, user_id, create_time) VALUES (?, ?, ?)').run(inviterId, userId, time)
  db.prepare('UPDATE users SET inviter_id = ? WHERE id = ?').run(inviterId, userId)
}

interface InviteLine {
  img: string
  name: string
  vip1: number
  vip2: number
  username: string
  create_time: number
}

export function invitationPage(db: Db, inviterId: number, page: number, size: number): { img: string; name: string; vip1: number; vip2: number; username: string; create_time: number }[] {
  return db
    .prepare(
      `SELECT u.img, u.name, u.vip1, u.vip2, u.username, i.create_time FROM invitations i JOIN users u ON u.id = i.user_id
       WHERE i.inviter_id = ? ORDER BY i.id DESC LIMIT ? OFFSET ?`,
    )
    .all(inviterId, size, (page - 1) * size) as InviteLine[]
}
