import { describe, expect, it } from 'vitest'
import { sandboxForFile } from '../../test-support/per-file'

const t = sandboxForFile()

const db = () => t.sandbox.deps.db

/** A completed order of a driver for a customer, as the market side keeps it. */
function completedOrder(driver: number, customer: number, price: number): string {
  const code = `T${Date.now()}${Math.floor(Math.random() * 1e6)}`
  const now = Math.floor(Date.now() / 1000)
  db()
    .prepare('INSERT INTO orders (code, user_id, type, time, status, shop, all_price, pay_price, create_time, done_time) VALUES (?, ?, 1, ?, 2, ?, ?, ?, ?, ?)')
    .run(code, customer, now, driver, price, price, now, now)
  return code
}

const personal = { group: 1, type: 1, title: '张建国', email: 'z@example.com' }
const special = { group: 2, type: 2, title: '某公司', name: '91X', address: '路1号', phone: '010-1', bank: '工行', account: '6222', email: 'f@example.com' }

describe('invoice titles', () => {
  it('keeps one default, listed first, and acts only on the driver own titles', async () => {
    const token = t.tokenOf('newbie')
    const a = await t.api<{ id: number }>('user/head_add', { item: { ...personal, default: 1 } }, token)
    const b = await t.api<{ id: number }>('user/head_add', { item: { ...special, default: true } }, token)
    let list = await t.api<{ id: number; default: number }[]>('user/head', {}, token)
    expect(list.data.map((h) => [h.id, h.default])).toEqual([
      [b.data.id, 1],
      [a.data.id, 0],
    ])
    await t.api('user/head_def', { id: a.data.id }, token)
    list = await t.api<{ id: number; default: number }[]>('user/head', {}, token)
    expect(list.data[0]).toMatchObject({ id: a.data.id, default: 1 })
    expect(list.data.filter((h) => h.default === 1)).toHaveLength(1)

    const other = t.tokenOf('boss')
    expect((await t.api('user/head_def', { id: a.data.id }, other)).msg).toBe('发票抬头不存在')
    expect((await t.api('user/head_del', { id: a.data.id }, other)).msg).toBe('发票抬头不存在')
    expect((await t.api('user/head_add', { id: a.data.id, item: personal }, other)).msg).toBe('发票抬头不存在')
    // a personal title is always an ordinary invoice, whatever kind was sent
    await t.api('user/head_add', { id: b.data.id, item: { ...special, group: 1 } }, token)
    expect((await t.api<{ id: number; type: number }[]>('user/head', {}, token)).data.find((h) => h.id === b.data.id)?.type).toBe(1)
  })

  it.each([
    [{ ...personal, title: '' }, '请填写发票抬头'],
    [{ ...personal, email: '' }, '请填写邮箱'],
    [{ ...personal, email: 'nope' }, '邮箱格式错误'],
    [{ ...personal, group: 2 }, '请填写税号'],
    [{ ...special, bank: '' }, '请填写开户银行'],
    [{ ...special, email: '' }, '邮箱格式错误'],
    [{ ...personal, group: 3 }, '抬头类型不正确'],
  ])('refuses a title that fails a check: %#', async (item, msg) => {
    expect(await t.api('user/head_add', { item }, t.tokenOf('newbie'))).toMatchObject({ code: 400, msg })
  })
})

describe('invoice applications', () => {
  it('applies over completed orders not yet invoiced, and the console issues it', async () => {
    const token = t.tokenOf('driver')
    const uid = t.userId('driver')
    const c1 = completedOrder(uid, t.userId('customer1'), 10.1)
    const c2 = completedOrder(uid, t.userId('customer1'), 20.25)
    const items = await t.api<{ id: number; order: string; price: number }[]>('user/shop_open_item', {}, token)
    const mine = items.data.filter((i) => i.order === c1 || i.order === c2)
    expect(mine.map((i) => i.price).sort()).toEqual([10.1, 20.25])
    const ids = mine.map((i) => i.id)

    expect((await t.api('user/shop_open_add', { item: personal, ids, price: '30.00' }, token)).msg).toBe('开票金额不正确')
    expect((await t.api('user/shop_open_add', { item: personal, ids, price: '30.35' }, t.tokenOf('boss'))).msg).toBe('订单不存在')
    const filed = await t.api<{ id: number }>('user/shop_open_add', { item: personal, ids, price: '30.35' }, token)
    expect(filed.code).toBe(200)
    expect((await t.api('user/shop_open_add', { item: personal, ids: [ids[0]], price: '10.10' }, token)).msg).toMatch(/已申请开票$/)
    const left = await t.api<{ id: number }[]>('user/shop_open_item', {}, token)
    expect(left.data.some((i) => ids.includes(i.id))).toBe(false)

    const record = (await t.api<{ id: number; status: number; price: number; order: string }[]>('user/shop_open', {}, token)).data.find((r) => r.id === filed.data.id)
    expect(record).toMatchObject({ status: 1, price: 30.35 })
    expect(record?.order.split(',').sort()).toEqual([c1, c2].sort())
    expect((await t.console('invoice/issue', { id: filed.data.id, no: 'No.1' })).code).toBe(200)
    const issued = (await t.api<{ id: number; status: number; no: string; img: string }[]>('user/shop_open', {}, token)).data.find((r) => r.id === filed.data.id)
    expect(issued).toMatchObject({ status: 2, no: 'No.1' })
    expect(issued?.img).toMatch(/^http:\/\/.+\/files\/seed\/invoice\.png$/)
    const notice = db().prepare('SELECT type, code FROM notices WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(uid)
    expect(notice).toEqual({ type: 41, code: String(filed.data.id) })
  })
})

describe('customer invoice requests', () => {
  it('reach the driver with a notice and a push, and he records the issued invoice', async () => {
    const uid = t.userId('driver')
    const token = t.tokenOf('driver')
    const code = completedOrder(uid, t.userId('customer2'), 99)
    const pushes: unknown[] = []
    const listen = (user: number, p: unknown) => user === uid && pushes.push(p)
    t.sandbox.deps.events.on('push', listen)
    const req = await t.console<{ id: number }>('invoice/request', { order: code, item: special })
    t.sandbox.deps.events.off('push', listen)
    expect(req.code).toBe(200)
    expect(pushes).toEqual([expect.objectContaining({ label: 'open', value: req.data.id })])
    expect((await t.console('invoice/request', { order: code })).msg).toBe('该订单已申请开票')

    const pending = await t.api<{ id: number; order: string; type: number; bank: string }[]>('user/shop_invoice', { curr: 0 }, token)
    expect(pending.data.find((r) => r.id === req.data.id)).toMatchObject({ order: code, type: 2, bank: '工行', status: 0 })
    expect((await t.api('user/shop_invoice_info', { id: req.data.id }, t.tokenOf('boss'))).msg).toBe('发票信息不存在')
    const img = '/files/seed/invoice.png'
    expect((await t.api('user/shop_invoice_add', { id: req.data.id, no: '', order: code, img: '' }, token)).msg).toBe('请上传发票照片')
    expect((await t.api('user/shop_invoice_add', { id: req.data.id, no: '', order: 'other', img }, token)).msg).toBe('订单编号不正确')
    expect((await t.api('user/shop_invoice_add', { id: req.data.id, no: '', order: code, img }, t.tokenOf('boss'))).msg).toBe('发票信息不存在')
    expect((await t.api('user/shop_invoice_add', { id: req.data.id, no: '', order: code, img }, token)).code).toBe(200)
    expect((await t.api('user/shop_invoice_add', { id: req.data.id, no: 'x', order: code, img }, token)).msg).toBe('该发票已开具')
    const done = await t.api<{ id: number; no: string }[]>('user/shop_invoice', { curr: 1 }, token)
    expect(done.data.find((r) => r.id === req.data.id)).toMatchObject({ no: '' })
  })

  it('is refused for an order that is not completed', async () => {
    const open = db().prepare('SELECT code FROM orders WHERE status IN (0, 1) LIMIT 1').get() as { code: string }
    expect((await t.console('invoice/request', { order: open.code })).msg).toBe('订单未完成，不能开票')
    expect((await t.console('invoice/request', { order: 'nope' })).msg).toBe('订单不存在')
  })
})
