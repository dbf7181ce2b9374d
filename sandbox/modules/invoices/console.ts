import type { Deps } from '../../core/module'
import type { Fields } from '../../core/fields'
import { now, tx } from '../../core/db'
import { refuse } from '../../core/errors'
import { notify } from '../../core/notices'
import { money } from '../../core/users'
import { idOf, nested, picture } from '../../core/record'
import { findAccount } from '../../core/lookups'
import { orderByCode } from '../orders/queries'
import { seedMedia } from '../files/queries'
import { readTitle } from './title'
import { appRecord } from './ops'
import type { AppRow, RequestRow, Title } from './schema'

/** Files a customer's invoice request over a completed order; the driver gets notice 40 and an "open" push. */
export function fileRequest(deps: Deps, orderCode: string, title: Title): number {
  const db = deps.db
  const order = orderByCode(db, orderCode)
  if (!order) refuse('订单不存在')
  if (order.status !== 2 && order.status !== 3) refuse('订单未完成，不能开票')
  if (!order.customer || !order.shop) refuse('订单缺少客户或司机')
  return tx(db, () => {
    if (db.prepare('SELECT 1 FROM customer_invoices WHERE "order" = ?').get(order.code)) refuse('该订单已申请开票')
    const info = db
      .prepare(
        `INSERT INTO customer_invoices (driver_id, customer_id, "order", price, "group", type, title, name, address, phone, bank, account, email)
         VALUES (@driver, @customer, @order, @price, @group, @type, @title, @name, @address, @phone, @bank, @account, @email)`,
      )
      .run({ ...title, driver: order.shop, customer: order.customer, order: order.code, price: money(order.amount) })
    const id = Number(info.lastInsertRowid)
    const msg = `客户申请开具订单${order.code}的发票，请及时处理`
    notify(deps, order.shop, { type: 40, code: id, msg, push: { label: 'open', value: id, msg } })
    return id
  })
}

/** The platform issues an application with its number and a picture; the driver gets notice 41. */
export function issueApplication(deps: Deps, id: number, no: string, img: string): AppRow {
  const db = deps.db
  return tx(db, () => {
    const row = db.prepare('SELECT * FROM invoice_apps WHERE id = ?').get(id) as AppRow | undefined
    if (!row) refuse('开票申请不存在')
    if (row.status !== 1) refuse('该申请已开票')
    db.prepare('UPDATE invoice_apps SET status = 2, no = ?, img = ?, issued_at = ? WHERE id = ?').run(no, img, now(), id)
    notify(deps, row.user_id, { type: 41, code: id, msg: `您申请的发票（￥${row.price.toFixed(2)}）已开具，发票编号${no}` })
    return { ...row, status: 2, no, img }
  })
}

export function invoiceConsole(deps: Deps): Record<string, (body: Fields) => unknown> {
  const db = deps.db
  const base = () => deps.baseUrl()
  const who = (id: number) => db.prepare('SELECT id, name, username FROM users WHERE id = ?').get(id) ?? null
  return {
    'invoice/list': () => ({
      apps: (db.prepare('SELECT * FROM invoice_apps ORDER BY status, id DESC LIMIT 200').all() as AppRow[]).map((r) => ({
        ...appRecord(r, base()),
        user: who(r.user_id),
      })),
      requests: (db.prepare('SELECT * FROM customer_invoices ORDER BY status, id DESC LIMIT 200').all() as RequestRow[]).map((r) => ({
        ...appRecord(r, base()),
        driver: who(r.driver_id),
        customer: who(r.customer_id),
      })),
    }),

    /** `{id, no, img?}`: without a picture the sandbox's own invoice picture is used. */
    'invoice/issue': (body) => {
      const id = idOf(body)
      const no = body.str('no', { max: 50, label: '发票编号' }).trim()
      const img = picture(body, 'img', '发票照片') || seedMedia(deps).invoice
      return appRecord(issueApplication(deps, id, no, img), base())
    },

    /**
     * `{order, item?}`: the order's customer asks its driver for an invoice, made out to `item`
     * (an invoice title) or, without one, to a personal title in the customer's name.
     */
    'invoice/request': (body) => {
      const code = body.str('order', { max: 64, label: '订单编号' }).trim()
      let title: Title
      if (body.has('item')) title = readTitle(nested(body, 'item', '发票抬头').raw)
      else {
        const order = orderByCode(db, code)
        const customer = order ? findAccount(db, order.customer) : undefined
        title = { group: 1, type: 1, title: customer?.name || '个人', name: '', address: '', phone: '', bank: '', account: '', email: `${customer?.username ?? 'customer'}@example.com` }
      }
      const id = fileRequest(deps, code, title)
      return appRecord(db.prepare('SELECT * FROM customer_invoices WHERE id = ?').get(id) as RequestRow, base())
    },
  }
}
