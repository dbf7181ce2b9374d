import type { Db } from '../../core/db'

/** Gives an account an approved machine of a type, with the record's other fields left empty. */
export function giveMachine(db: Db, userId: number, type: number): void {
  db.prepare('INSERT INTO cars (user_id, type, state) VALUES (?, ?, 2)').run(userId, type)
}
