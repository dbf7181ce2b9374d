import { describe, expect, it } from 'vitest'
import { openDb } from './db'

describe('the statement cache', () => {
  it("hands a kept statement out in its plain mode, whatever the last caller switched", () => {
    const db = openDb(':memory:')
    db.exec('CREATE TABLE t (a INTEGER, b TEXT); INSERT INTO t VALUES (1, \'x\')')
    const sql = 'SELECT a, b FROM t'
    expect(db.prepare(sql).pluck().all()).toEqual([1])
    expect(db.prepare(sql).raw().all()).toEqual([[1, 'x']])
    expect(db.prepare(sql).all()).toEqual([{ a: 1, b: 'x' }])
    db.prepare('UPDATE t SET a = 2').run()
    expect(db.prepare(sql).get()).toEqual({ a: 2, b: 'x' })
    db.close()
  })
})
