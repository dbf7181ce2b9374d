import type { Deps, SandboxModule } from '../../core/module'
import { demoUserId } from '../../core/lookups'
import { completedOrders } from '../orders/queries'
import { seedMedia } from '../files/queries'
import { invoicesSchema, type Title } from './schema'
import { invoiceOps, syncInvoiceable } from './ops'
import { fileRequest, invoiceConsole, issueApplication } from './console'

const personal = (title: string, email: string): Title => ({ group: 1, type: 1, title, name: '', address: '', phone: '', bank: '', account: '', email })
const company: Title = {
  group: 2,
  type: 2,
  title: '北京建国吊装服务部',
  name: '92110105MA01ABCD2K',
  address: '北京市朝阳区东坝中路18号',
  phone: '010-84561234',
  bank: '中国工商银行北京东坝支行',
  account: '0200012309200123456',
  email: 'finance@jianguo-lift.cn',
}

function seed(deps: Deps): void {
  const db = deps.db
  const insert = db.prepare(
    `INSERT INTO heads (user_id, "group", type, title, name, address, phone, bank, account, email, is_default)
     VALUES (@user, @group, @type, @title, @name, @address, @phone, @bank, @account, @email, @def)`,
  )
  const driver = demoUserId(db, 'driver')
  if (driver) {
    insert.run({ ...personal('张建国', 'zhangjianguo@example.com'), user: driver, def: 1 })
    insert.run({ ...company, user: driver, def: 0 })
    insert.run({ ...company, type: 1, title: '北京建国运输有限公司', name: '91110105MA01XYZ98Q', user: driver, def: 0 })
  }
  const boss = demoUserId(db, 'boss')
  if (boss)
    insert.run({
      ...company,
      title: '宏远吊装工程有限公司',
      name: '91310000MA1FL1234X',
      address: '上海市浦东新区张江路88号',
      email: 'invoice@hongyuan-lift.cn',
      user: boss,
      def: 1,
    })
  deps.settings.set('profile:invoiceSeedPending', true)
}

/**
 * Applications and customer requests are made over completed orders, which the orders module
 * seeds after this one; so this part of the seed runs once all seeds are done, on first start.
 */
function lateSeed(deps: Deps): void {
  if (deps.settings.get<unknown>('profile:invoiceSeedPending', false) !== true) return
  deps.settings.set('profile:invoiceSeedPending', false)
  const db = deps.db
  const driver = demoUserId(db, 'driver')
  if (!driver) return
  const done = completedOrders(db, driver)
  if (done.length === 0) return
  syncInvoiceable(deps, driver)
  const items = db.prepare('SELECT id, order_code, price FROM invoice_items WHERE user_id = ? AND app_id = 0 ORDER BY id').all(driver) as {
    id: number
    order_code: string
    price: number
  }[]
  const apply = (rows: typeof items, title: Title): number => {
    const info = db
      .prepare(
        `INSERT INTO invoice_apps (user_id, "order", price, "group", type, title, name, address, phone, bank, account, email)
         VALUES (@user, @order, @price, @group, @type, @title, @name, @address, @phone, @bank, @account, @email)`,
      )
      .run({ ...title, user: driver, order: rows.map((r) => r.order_code).join(','), price: rows.reduce((s, r) => Math.round((s + r.price) * 100) / 100, 0) })
    const id = Number(info.lastInsertRowid)
    for (const r of rows) db.prepare('UPDATE invoice_items SET app_id = ? WHERE id = ?').run(id, r.id)
    return id
  }
  // leave at least one order invoiceable for the chooser
  const [first, second, third] = items
  if (first && second) issueApplication(deps, apply([first], company), 'No.31000123', seedMedia(deps).invoice)
  if (second && third) apply([second], personal('张建国', 'zhangjianguo@example.com'))
  const requests = done.slice(-2)
  requests.forEach((o, i) => {
    try {
      const id = fileRequest(deps, o.code, i === 0 ? { ...company, title: '上海启明建设有限公司', name: '91310115MA1K4QM27R', email: 'cw@qiming-build.cn' } : personal('王先生', 'wang@example.com'))
      if (i === 0 && requests.length > 1)
        db.prepare("UPDATE customer_invoices SET status = 1, no = 'No.44001876', img = ?, issued_at = strftime('%s','now') WHERE id = ?").run(seedMedia(deps).invoice, id)
    } catch {
      // an order without a customer cannot carry a request
    }
  })
}

/** Invoice titles, applications to the platform and customers' invoice requests. */
export const invoicesModule: SandboxModule = {
  name: 'invoices',
  schema: invoicesSchema,
  seed,
  ops: invoiceOps,
  console: invoiceConsole,
  routes: (_app, deps) => lateSeed(deps),
}
