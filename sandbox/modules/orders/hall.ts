import type { Deps } from '../../core/module'
import { staleRecord, userRecord } from '../accounts/queries'
import { readSettings } from '../../core/settings'
import { SUMMARY_COLUMNS, bodyPosition, orderSummary, viewerPosition, type SummaryRow } from './model'
import { baseOf } from '../../core/html'
import { absolute } from '../../core/html'
import { openOp, type OpTable } from '../../core/ops'
import { int, text } from '../../core/body'

/** Orders of one page of the hall, for a caller that asks by page. */
export const HALL_PAGE = 20
/**
 * The driver client asks without a page and shows the list whole, with no way to ask for more:
 * it gets every order still open for quotes, newest first, up to this many.
 */
const HALL_LIMIT = 50

export const unreadCount = (deps: Deps, userId: number): number =>
  (deps.db.prepare('SELECT COUNT(*) AS n FROM notices WHERE user_id = ? AND read = 0').get(userId) as { n: number }).n

/** The swiper's adverts; type "code" opens the invitation screen. */
const ADVERTS = [
  { img: '/files/seed/ad-invite.png', type: 'code', url: '' },
  { img: '/files/seed/ad-hall.png', type: 'info', url: '' },
]

export function hallOps(deps: Deps): OpTable {
  const { db } = deps
  return {
    // the group asks for its own advert; there is one for both
    'index/ad': openOp({ group: int({ min: 1, max: 2 }) }, (ctx) => {
      const s = readSettings(deps)
      const base = baseOf(ctx.headers, ctx.deps)
      return { demo: s.welcome, ad: { img: absolute(base, '/files/seed/ad-welcome.png'), url: deps.settings.get('welcomeUrl', '') } }
    }),

    'index/home': openOp(
      {
        type: int({ min: 0, max: 6 }),
        city: text({ max: 50, trim: true }),
        area: text({ max: 50, trim: true }),
        province: text({ max: 50, trim: true }),
        page: int({ min: 1, max: 100000 }),
        ...bodyPosition,
      },
      (ctx) => {
        const body = ctx.body
        const type = body.type ?? 0
        const city = body.city
        const area = body.area === '请选择' ? '' : body.area
        // Only a whole province is asked for by name; a city names its province already.
        const province = city ? '' : body.province
        const page = body.page
        const from = viewerPosition(ctx.headers, body)

        const where = ['o.status = 0', 'o.offer_num < 5']
        const args: (string | number)[] = []
        if (type) {
          where.push('o.type = ?')
          args.push(type)
        }
        if (city) {
          where.push(`EXISTS (SELECT 1 FROM order_places p WHERE p.order_id = o.id AND p.city = ?${area ? ' AND p.area = ?' : ''})`)
          args.push(city)
          if (area) args.push(area)
        } else if (province) {
          where.push('EXISTS (SELECT 1 FROM order_places p WHERE p.order_id = o.id AND p.province = ?)')
          args.push(province)
        }
        const rows = db
          .prepare(`SELECT ${SUMMARY_COLUMNS} FROM orders o WHERE ${where.join(' AND ')} ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`)
          .all(...args, page === undefined ? HALL_LIMIT : HALL_PAGE, page === undefined ? 0 : (page - 1) * HALL_PAGE) as SummaryRow[]

        const base = baseOf(ctx.headers, ctx.deps)
        const s = readSettings(deps)
        const user = ctx.user ? userRecord(deps, ctx.user) : ctx.staleUserId ? staleRecord(deps, ctx.staleUserId) : { id: 0 }
        return {
          item: rows.map((o) => orderSummary(o, base, from)),
          page: page ?? 1,
          ad2: ADVERTS.map((a) => ({ ...a, img: absolute(base, a.img) })),
          msg: ctx.user ? unreadCount(deps, ctx.user.id) : 0,
          phone: s.phone,
          price: s.price,
          price2: s.price2,
          years: s.years,
          month: s.month,
          demo: s.demo,
          app_url: deps.settings.get('app_url', `${base}/web/download`),
          user,
        }
      },
    ),
  }
}
