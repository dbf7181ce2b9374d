import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

export type Db = Database.Database

export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 2000')
  return db
}

/** Runs `fn` in one transaction; everything it moves commits together or not at all. */
export function tx<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)()
}

export const now = (): number => Math.floor(Date.now() / 1000)
