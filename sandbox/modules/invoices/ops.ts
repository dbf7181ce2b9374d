import type { Deps } from '../../core/module'
import { now, tx } from '../../core/db'
import { refuse } from '../../core/errors'
import { notify } from '../../core/notices'
import { money } from '../../core/users'
import { pictureOut } from '../../core/record'
import { completedOrders } from '../orders/queries'
import { flag, readTitle, titleOf } from './title'
import type { AppRow, HeadRow, ItemRow, RequestRow, Title } from './schema'
import { baseOf } from '../../core/html'
import { userOp, type OpTable } from '../../core/ops'
import { asSent, choice, int, list, needNum, picture, rowId, text } from '../../core/body'

const MAX_HEADS = 20

const headRecord = (r: HeadRow) => ({ id: r.id, ...titleOf(r), default: r.is_default })

/** A driver's application and a customer's request read alike. */
export const appRecord = (r: AppRow | RequestRow, base: string) => ({
  id: r.id,
  order: r.order,
  status: r.status,
  price: r.price,
  ...titleOf(r),
  no: r.no,
  img: pictureOut(r.img, base),
  time: r.created_at,
})

/** Completed orders of a driver become invoiceable rows once; rows already applied for stay linked. */
export function syncInvoiceable(deps: Deps, userId: number): void {
  const insert = deps.db.prepare('INSERT OR IGNORE INTO invoice_items (user_id, order_id, order_code, price) VALUES (?, ?, ?, ?)')
  for (const o of completedOrders(deps.db, userId)) if (o.amount > 0) insert.run(userId, o.id, o.code, money(o.amount))
}

function saveHead(deps: Deps, userId: number, title: Title, makeDefault: boolean, id?: number): number {
  const db = deps.db
  return tx(db, () => {
    if (makeDefault) db.prepare('UPDATE heads SET is_default = 0 WHERE user_id = ?').run(userId)
    const row = { ...title, user: userId, def: makeDefault ? 1 : 0 }
    if (id !== undefined) {
      const done = db
        .prepare(
          `UPDATE heads SET "group" = @group, type = @type, title = @title, name = @name, address = @address, phone = @phone, bank = @bank,
           account = @account, email = @email, is_default = @def WHERE id = @id AND user_id = @user`,
        )
        .run({ ...row, id })
      if (done.changes === 0) refuse('发票抬头不存在')
      return id
    }
    const count = (db.prepare('SELECT COUNT(*) AS n FROM heads WHERE user_id = ?').get(userId) as { n: number }).n
    if (count >= MAX_HEADS) refuse('最多保存20个发票抬头')
    const info = db
      .prepare(
        `INSERT INTO heads (user_id, "group", type, title, name, address, phone, bank, account, email, is_default)
         VALUES (@user, @group, @type, @title, @name, @address, @phone, @bank, @account, @email, @def)`,
      )
      .run(row)
    return Number(info.lastInsertRowid)
  })
}

export function invoiceOps(deps: Deps): OpTable {
  const db = deps.db
  return {
    // the default title first: the application form starts from the first one listed
    'user/head': userOp({}, (ctx) =>
      (db.prepare('SELECT * FROM heads WHERE user_id = ? ORDER BY is_default DESC, id DESC').all(ctx.user.id) as HeadRow[]).map(headRecord),
    ),

    'user/head_add': userOp({ item: asSent, id: int({ min: 0, max: Number.MAX_SAFE_INTEGER, label: 'id' }) }, (ctx) => {
      const { item, id } = ctx.body
      const title = readTitle(item)
      return { id: saveHead(deps, ctx.user.id, title, flag(item.default, 'default'), id ? id : undefined) }
    }),

    'user/head_del': userOp({ id: rowId }, (ctx) => {
      const done = db.prepare('DELETE FROM heads WHERE id = ? AND user_id = ?').run(ctx.body.id, ctx.user.id)
      if (done.changes === 0) refuse('发票抬头不存在')
      return null
    }),

    'user/head_def': userOp({ id: rowId }, (ctx) => {
      const id = ctx.body.id
      tx(db, () => {
        if (!db.prepare('SELECT 1 FROM heads WHERE id = ? AND user_id = ?').get(id, ctx.user.id)) refuse('发票抬头不存在')
        db.prepare('UPDATE heads SET is_default = (id = ?) WHERE user_id = ?').run(id, ctx.user.id)
      })
      return null
    }),

    'user/shop_open': userOp({}, (ctx) => {
      const base = baseOf(ctx.headers, deps)
      return (db.prepare('SELECT * FROM invoice_apps WHERE user_id = ? ORDER BY id DESC').all(ctx.user.id) as AppRow[]).map((r) => appRecord(r, base))
    }),

    'user/shop_open_item': userOp({}, (ctx) => {
      syncInvoiceable(deps, ctx.user.id)
      const rows = db.prepare('SELECT * FROM invoice_items WHERE user_id = ? AND app_id = 0 ORDER BY id DESC').all(ctx.user.id) as ItemRow[]
      return rows.map((r) => ({ id: r.id, order: r.order_code, price: r.price }))
    }),

    'user/shop_open_add': userOp({ item: asSent, ids: list({ max: 100 }), price: needNum({ min: 0, max: 1e9 }) }, (ctx) => {
      const user = ctx.user
      const item = ctx.body.item
      const title = readTitle(item)
      const ids = ctx.body.ids.map((s) => {
        if (!/^\d{1,12}$/.test(s.trim())) refuse('订单格式不正确')
        return Number(s)
      })
      if (ids.length === 0) refuse('请选择开票订单')
      if (new Set(ids).size !== ids.length) refuse('订单重复')
      const asked = ctx.body.price
      const id = tx(db, () => {
        const rows = ids.map((rid) => {
          const r = db.prepare('SELECT * FROM invoice_items WHERE id = ? AND user_id = ?').get(rid, user.id) as ItemRow | undefined
          if (!r) refuse('订单不存在')
          if (r.app_id !== 0) refuse(`订单${r.order_code}已申请开票`)
          return r
        })
        const total = rows.reduce((sum, r) => money(sum + r.price), 0)
        // the amount is ours to compute; the client's figure only has to agree with it
        if (Math.abs(total - asked) > 0.005) refuse('开票金额不正确')
        const info = db
          .prepare(
            `INSERT INTO invoice_apps (user_id, "order", price, "group", type, title, name, address, phone, bank, account, email)
             VALUES (@user, @order, @price, @group, @type, @title, @name, @address, @phone, @bank, @account, @email)`,
          )
          .run({ ...title, user: user.id, order: rows.map((r) => r.order_code).join(','), price: total })
        const appId = Number(info.lastInsertRowid)
        const link = db.prepare('UPDATE invoice_items SET app_id = ? WHERE id = ? AND app_id = 0')
        for (const r of rows) link.run(appId, r.id)
        return appId
      })
      if (flag(item.default, 'default')) {
        const same = db
          .prepare('SELECT id FROM heads WHERE user_id = ? AND "group" = ? AND type = ? AND title = ? AND name = ?')
          .get(user.id, title.group, title.type, title.title, title.name) as { id: number } | undefined
        try {
          saveHead(deps, user.id, title, true, same?.id)
        } catch {
          // a full title list does not undo a filed application
        }
      }
      return { id }
    }),

    'user/shop_invoice': userOp({ curr: choice([0, 1] as const, 0) }, (ctx) => {
      const curr = ctx.body.curr
      const base = baseOf(ctx.headers, deps)
      const rows = db.prepare('SELECT * FROM customer_invoices WHERE driver_id = ? AND status = ? ORDER BY id DESC').all(ctx.user.id, curr) as RequestRow[]
      return rows.map((r) => appRecord(r, base))
    }),

    'user/shop_invoice_info': userOp({ id: rowId }, (ctx) => {
      const row = db.prepare('SELECT * FROM customer_invoices WHERE id = ? AND driver_id = ?').get(ctx.body.id, ctx.user.id) as RequestRow | undefined
      if (!row) refuse('发票信息不存在')
      return appRecord(row, baseOf(ctx.headers, deps))
    }),

    'user/shop_invoice_add': userOp({ id: rowId, no: text({ max: 50, trim: true }), order: text({ max: 64, trim: true }), img: picture() }, (ctx) => {
      const { id, no, order, img } = ctx.body
      return tx(db, () => {
        const row = db.prepare('SELECT * FROM customer_invoices WHERE id = ? AND driver_id = ?').get(id, ctx.user.id) as RequestRow | undefined
        if (!row) refuse('发票信息不存在')
        if (row.status !== 0) refuse('该发票已开具')
        if (order !== row.order) refuse('订单编号不正确')
        if (img === '') refuse('请上传发票照片')
        db.prepare('UPDATE customer_invoices SET status = 1, no = ?, img = ?, issued_at = ? WHERE id = ?').run(no, img, now(), id)
        notify(deps, row.customer_id, { type: 40, code: id, msg: `您申请的订单${row.order}的发票已开具` })
        return null
      })
    }),
  }
}
