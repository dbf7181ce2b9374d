import type { Deps } from '../../core/module'
import { now, tx } from '../../core/db'
import { refuse } from '../../core/errors'
import { notify } from '../../core/notices'
import { carById, type CarRow, setCarState, TYPE_NAMES } from '../machines/queries'
import type { VipRow } from './schema'
import { VIP_TITLES } from './schema'

export type ReviewKind = 'vip' | 'car'

/** How long an automatic review takes once a record is submitted. */
const AUTO_REVIEW_MS = 5000

export interface Verdict {
  pass: boolean
  /** the refusal reason shown to the driver */
  reason?: string
}

/**
 * Passes or refuses one certification record. The account's `vip1` / `vip2` follow the record,
 * and the driver gets a notice; both in one transaction with the verdict.
 */
export function reviewVip(deps: Deps, id: number, verdict: Verdict, round?: number): VipRow {
  const db = deps.db
  return tx(db, () => {
    const row = db.prepare('SELECT * FROM vips WHERE id = ?').get(id) as VipRow | undefined
    if (!row) refuse('认证记录不存在')
    if (row.status !== 1) refuse('该记录不在审核中')
    if (round !== undefined && row.round !== round) refuse('记录已更新')
    const status = verdict.pass ? 2 : 3
    const reason = verdict.pass ? '' : (verdict.reason ?? '').trim() || '资料不符合要求'
    db.prepare('UPDATE vips SET status = ?, status_msg = ?, reviewed_at = ? WHERE id = ?').run(status, reason, now(), id)
    db.prepare(`UPDATE users SET ${row.vip === 2 ? 'vip2' : 'vip1'} = ? WHERE id = ?`).run(status, row.user_id)
    const title = VIP_TITLES[row.vip]
    notify(deps, row.user_id, {
      type: 5,
      code: row.id,
      msg: verdict.pass ? `您的${title}已通过审核` : `您的${title}未通过审核，原因：${reason}`,
    })
    return { ...row, status, status_msg: reason }
  })
}

/** Passes or refuses one machine record; the driver gets a machine notice (type 39). */
export function reviewCar(deps: Deps, id: number, verdict: Verdict, round?: number): CarRow {
  const db = deps.db
  return tx(db, () => {
    const row = carById(db, id)
    if (!row) refuse('车辆不存在')
    if (row.state !== 1) refuse('该记录不在审核中')
    if (round !== undefined && row.round !== round) refuse('记录已更新')
    const state = verdict.pass ? 2 : 3
    const reason = verdict.pass ? '' : (verdict.reason ?? '').trim() || '资料不符合要求'
    setCarState(db, id, state, reason)
    const name = TYPE_NAMES[row.type] ?? '车辆'
    notify(deps, row.user_id, {
      type: 39,
      code: row.id,
      msg: verdict.pass ? `您添加的车辆（${name}）已通过审核` : `您添加的车辆（${name}）未通过审核，原因：${reason}`,
    })
    return { ...row, state, status_msg: reason }
  })
}

const pending = new Set<NodeJS.Timeout>()

/**
 * With the `autoReview` setting on, a submitted record passes by itself after a few seconds,
 * unless it was reviewed or submitted again meanwhile (its `round` then differs).
 */
export function scheduleAutoReview(deps: Deps, kind: ReviewKind, id: number, round: number): void {
  if (deps.settings.get<unknown>('autoReview', false) !== true) return
  const timer = setTimeout(() => {
    pending.delete(timer)
    try {
      if (deps.settings.get<unknown>('autoReview', false) !== true) return
      if (kind === 'vip') reviewVip(deps, id, { pass: true }, round)
      else reviewCar(deps, id, { pass: true }, round)
    } catch {
      // reviewed by hand meanwhile, edited again, deleted, or the sandbox has closed
    }
  }, AUTO_REVIEW_MS)
  timer.unref()
  pending.add(timer)
}
