import type { Db } from '../../../core/db'

/** Tables of the other half of the sandbox may be absent (tests that load only these modules). */
export function hasTable(db: Db, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined
}

export function findUserByUsername(db: Db, username: string, group = 2): { id: number; name: string; img: string } | undefined {
  return db
    .prepare('SELECT id, name, img FROM users WHERE username = ? AND "group" = ? AND closed = 0')
    .get(username, group) as { id: number; name: string; img: string } | undefined
}

export function parseList(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}
