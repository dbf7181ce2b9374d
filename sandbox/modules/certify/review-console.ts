import type { Deps } from '../../core/module'
import type { Fields } from '../../core/fields'
import { refuse } from '../../core/errors'
import { idOf } from '../../core/record'
import { carRecord, carsForReview, TYPE_NAMES } from '../machines/queries'
import { VIP_TITLES, type VipRow } from './schema'
import { vipRecord } from './ops'
import { reviewCar, reviewVip, type Verdict } from './review'

function verdictOf(body: Fields): Verdict {
  const raw = body.raw.pass
  if (typeof raw !== 'boolean' && raw !== 0 && raw !== 1) refuse('pass格式不正确')
  const pass = raw === true || raw === 1
  const reason = body.optStr('reason', { max: 200, label: '驳回原因' })?.trim() ?? ''
  if (!pass && reason === '') refuse('请填写驳回原因')
  return { pass, reason }
}

/** The reviewer's side of certifications and machines. */
export function reviewConsole(deps: Deps): Record<string, (body: Fields) => unknown> {
  const db = deps.db
  const base = () => deps.baseUrl()
  const owner = (id: number) => db.prepare('SELECT id, name, username FROM users WHERE id = ?').get(id) as { id: number; name: string; username: string } | undefined
  return {
    /** `all` true lists every record, otherwise only those awaiting review. */
    'review/list': (body) => {
      const all = body.raw.all === true || body.raw.all === 1
      const vips = db.prepare(`SELECT * FROM vips ${all ? '' : 'WHERE status = 1'} ORDER BY updated_at DESC, id DESC LIMIT 200`).all() as VipRow[]
      const cars = carsForReview(db, all)
      return {
        vips: vips.map((v) => ({ ...vipRecord(v, base()), title: VIP_TITLES[v.vip], user: owner(v.user_id) ?? null })),
        cars: cars.map((c) => ({ ...carRecord(c, base()), title: TYPE_NAMES[c.type], user: owner(c.user_id) ?? null })),
      }
    },
    /** `{on?}`: turns automatic review on or off; without `on` it only tells the current state. */
    'review/auto': (body) => {
      if (body.raw.on !== undefined) {
        const on = body.raw.on
        if (typeof on !== 'boolean' && on !== 0 && on !== 1) refuse('on格式不正确')
        deps.settings.set('autoReview', on === true || on === 1)
      }
      return { on: deps.settings.get<unknown>('autoReview', false) === true }
    },
    'review/vip': (body) => {
      const row = reviewVip(deps, idOf(body), verdictOf(body))
      return vipRecord(row, base())
    },
    'review/car': (body) => {
      const row = reviewCar(deps, idOf(body), verdictOf(body))
      return carRecord(row, base())
    },
  }
}
