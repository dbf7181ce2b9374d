import { afterEach, describe, expect, it } from 'vitest'
import { sandboxForFile } from '../../test-support/per-file'
import { grantCoupon } from '../wallet/queries'
import { dealPrice } from './flow'
import { entries, makeDriver, orderRow, pockets, publishOrder, quote, unbalancedAccounts, type Published, type TestDriver } from './test-helpers'

const t = sandboxForFile()
afterEach(() => {
  // Whatever a test did, every balance still equals the sum of its statement.
  expect(unbalancedAccounts(t)).toEqual([])
})

const lastEntry = (d: TestDriver) => entries(t, d.id).at(-1)

/** An order under way: `d` quoted `price` and the customer accepted. */
async function underWay(d: TestDriver, price: number, unit = '趟'): Promise<Published & { offer: number }> {
  const o = await publishOrder(t)
  const q = await quote(t, d, o, price, unit)
  expect(q.code).toBe(200)
  const a = await t.console('order/accept', { code: o.code, offer: q.data.id })
  expect(a.code).toBe(200)
  return { ...o, offer: q.data.id }
}

async function askAndPay(d: TestDriver, o: Published, type: 2 | 4, price: number, way = 'balance', msg = '') {
  const ask = await t.api<{ id: number }>('order/add_pay', { pid: o.id, price, type, max: 0, msg }, d.token)
  expect(ask.code, String(ask.msg)).toBe(200)
  const paid = await t.console('order/pay', { id: ask.data.id, way })
  expect(paid.code, String(paid.msg)).toBe(200)
  return ask.data.id
}

describe('quote deposits', () => {
  it('holds price2 % on placing, moves only the difference on a change, returns it all on withdrawal', async () => {
    const d = makeDriver(t, { balance: 1000 })
    const o = await publishOrder(t)

    const check = await t.api<{ deposit: number }>('order/offer', { id: 0, pid: o.id, code: o.code, price: 1000, unit: '趟', tax: 1 }, d.token)
    expect(check).toMatchObject({ code: 200, data: { deposit: 100 } })
    expect(pockets(t, d.id)).toEqual({ price: 1000, cold_price: 0 })

    const placed = await quote(t, d, o, 1000)
    expect(placed.code).toBe(200)
    expect(pockets(t, d.id)).toEqual({ price: 900, cold_price: 100 })
    expect(lastEntry(d)).toMatchObject({ type: 2, sign: '-', price: 100, from_pocket: 'price', to_pocket: 'cold_price', order_code: o.code })
    expect(orderRow(t, o.id).offer_num).toBe(1)

    await quote(t, d, o, 1500, '趟', placed.data.id)
    expect(pockets(t, d.id)).toEqual({ price: 850, cold_price: 150 })
    expect(lastEntry(d)).toMatchObject({ type: 2, price: 50 })

    await quote(t, d, o, 1200, '趟', placed.data.id)
    expect(pockets(t, d.id)).toEqual({ price: 880, cold_price: 120 })
    expect(lastEntry(d)).toMatchObject({ type: 3, sign: '+', price: 30, from_pocket: 'cold_price', to_pocket: 'price' })
    expect(orderRow(t, o.id).offer_num).toBe(1)

    const del = await t.api('order/user_del', { id: placed.data.id, price: 1200, unit: '趟', tax: 1, msg: '', pay_price: 120 }, d.token)
    expect(del.code).toBe(200)
    expect(pockets(t, d.id)).toEqual({ price: 1000, cold_price: 0 })
    expect(lastEntry(d)).toMatchObject({ type: 3, price: 120 })
    expect(orderRow(t, o.id).offer_num).toBe(0)
  })

  it('refuses a quote the balance cannot cover, and a second new quote on the same order, moving nothing', async () => {
    const d = makeDriver(t, { balance: 50 })
    const o = await publishOrder(t)
    const check = await t.api('order/offer', { pid: o.id, price: 1000, unit: '趟' }, d.token)
    expect(check).toMatchObject({ code: 400, msg: '保证金余额不足' })
    expect((await quote(t, d, o, 1000)).msg).toBe('保证金余额不足')
    expect(await quote(t, d, o, 300)).toMatchObject({ code: 200 })
    expect(await quote(t, d, o, 100)).toMatchObject({ code: 400, msg: '您已报价，请修改报价' })
    expect(pockets(t, d.id)).toEqual({ price: 20, cold_price: 30 })
  })

  it('closes quoting at five quotes and refuses uncertified drivers and drivers without a machine of the type', async () => {
    const o = await publishOrder(t, { type: 3 })
    for (let i = 0; i < 5; i++) expect((await quote(t, makeDriver(t, { balance: 100 }), o, 100)).code).toBe(200)
    expect(await quote(t, makeDriver(t, { balance: 100 }), o, 100)).toMatchObject({ code: 400, msg: '报价人数已满' })

    const other = await publishOrder(t, { type: 3 })
    expect(await quote(t, makeDriver(t, { balance: 100, certified: false }), other, 100)).toMatchObject({ code: 400, msg: '您还没有认证！' })
    const noCrawler = makeDriver(t, { balance: 100, machines: [1] })
    expect(await quote(t, noCrawler, other, 100)).toMatchObject({ code: 400, msg: '您还没有添加 履带吊！' })
    expect(await t.api('order/car', { type: 3 }, noCrawler.token)).toMatchObject({ code: 400 })
    expect(await t.api('order/car', { type: 1 }, noCrawler.token)).toMatchObject({ code: 200 })
  })
})

describe('acceptance', () => {
  it('puts the order under way with the winner, ends the other quotes and returns their deposits', async () => {
    const [a, b, c] = [makeDriver(t, { balance: 500 }), makeDriver(t, { balance: 500 }), makeDriver(t, { balance: 500 })]
    const o = await publishOrder(t)
    const qa = await quote(t, a, o, 1000)
    await quote(t, b, o, 900)
    await quote(t, c, o, 800)
    const r = await t.console<{ status: number; shop: number; all_price: number }>('order/accept', { code: o.code, driver: a.id })
    expect(r.data).toMatchObject({ status: 1, shop: a.id, all_price: 1000 })
    expect(pockets(t, a.id)).toEqual({ price: 400, cold_price: 100 })
    for (const loser of [b, c]) {
      expect(pockets(t, loser.id)).toEqual({ price: 500, cold_price: 0 })
      expect(lastEntry(loser)).toMatchObject({ type: 3 })
    }
    const notice = t.sandbox.deps.db.prepare('SELECT type, code FROM notices WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(b.id)
    expect(notice).toEqual({ type: 12, code: o.code })
    // The losers' quotes can no longer be withdrawn for a second refund.
    expect(await t.api('order/user_del', { id: qa.data.id }, a.token)).toMatchObject({ code: 400 })
    expect(await t.console('order/accept', { code: o.code, driver: b.id })).toMatchObject({ code: 400 })
  })

  it.each([
    { name: 'hourly rate times the hours asked', order: { num1: 8, unit: '小时' }, offer: { price: 60, unit: '小时' }, deal: 480 },
    { name: 'daily rate times the days asked', order: { num1: 2.5, unit: '日' }, offer: { price: 1000, unit: '日' }, deal: 2500 },
    { name: 'a per-trip price as it is', order: { num1: 3, unit: '趟' }, offer: { price: 500, unit: '趟' }, deal: 500 },
    { name: 'an hourly rate on a workload in days as it is', order: { num1: 2, unit: '日' }, offer: { price: 60, unit: '小时' }, deal: 60 },
    { name: 'an hourly rate without a workload as it is', order: { num1: 0, unit: '' }, offer: { price: 60, unit: '小时' }, deal: 60 },
  ])('deal price: $name', ({ order, offer, deal }) => {
    expect(dealPrice(order, offer)).toBe(deal)
  })
})

describe('payments', () => {
  it('credits the driver by kind and keeps the order figures', async () => {
    const d = makeDriver(t, { balance: 200 })
    const o = await underWay(d, 1000)
    await askAndPay(d, o, 2, 300, 'balance')
    expect(lastEntry(d)).toMatchObject({ type: 11, sign: '+', price: 300, to_pocket: 'price' })
    expect(orderRow(t, o.id)).toMatchObject({ pay_price: 300, open_price: 700, shop_pay: 1 })

    const extra = await t.api<{ id: number }>('order/add_pay', { pid: o.id, price: 5000, type: 4, msg: '夜间加班' }, d.token)
    expect(extra.code).toBe(200)
    expect(orderRow(t, o.id).other_pay).toBe(1)
    await t.console('order/pay', { id: extra.data.id, way: 'wxpay' })
    expect(lastEntry(d)).toMatchObject({ type: 12, price: 5000 })
    expect(orderRow(t, o.id)).toMatchObject({ price4: 5000, other_pay: 0 })

    // A progress payment above the open amount is refused; the one that settles it books as the final payment.
    expect(await t.api('order/add_pay', { pid: o.id, price: 700.5, type: 2 }, d.token)).toMatchObject({ code: 400, msg: '收入金额不能大于订单剩余金额' })
    await askAndPay(d, o, 2, 700, 'alipay')
    expect(lastEntry(d)).toMatchObject({ type: 13, price: 700 })
    expect(orderRow(t, o.id)).toMatchObject({ pay_price: 1000, open_price: 0 })
    expect(pockets(t, d.id)).toEqual({ price: 100 + 300 + 5000 + 700, cold_price: 100 })

    const list = await t.api<{ pay: { type: number; status: number; price: string; pay_type: string }[] }>('index/order_pay', { pid: o.id }, d.token)
    expect(list.data.pay.map((p) => [p.type, p.status, p.price, p.pay_type])).toEqual([
      [3, 1, '700.00', 'alipay'],
      [4, 1, '5000.00', 'wxpay'],
      [2, 1, '300.00', 'price'],
    ])
    // A payment already made cannot be paid twice.
    const customer = t.userId('customer1')
    const before = pockets(t, customer)
    const first = (t.sandbox.deps.db.prepare('SELECT id FROM order_pays WHERE order_id = ? ORDER BY id LIMIT 1').get(o.id) as { id: number }).id
    expect(await t.console('order/pay', { id: first, way: 'balance' })).toMatchObject({ code: 400 })
    expect(pockets(t, customer)).toEqual(before)
  })

  it('withdraws an unpaid request, and refuses requests while a cancel request is pending', async () => {
    const d = makeDriver(t, { balance: 200 })
    const o = await underWay(d, 1000)
    const ask = await t.api<{ id: number }>('order/add_pay', { pid: o.id, price: 100, type: 4, msg: '' }, d.token)
    expect(orderRow(t, o.id).other_pay).toBe(1)
    expect(await t.api('index/order_pay_del', { id: ask.data.id }, d.token)).toMatchObject({ code: 200 })
    expect(orderRow(t, o.id).other_pay).toBe(0)
    expect(await t.console('order/pay', { id: ask.data.id, way: 'balance' })).toMatchObject({ code: 400 })

    await t.console('order/cancel', { code: o.code, msg: '不需要了' })
    expect(await t.api('order/add_pay', { pid: o.id, price: 100, type: 2 }, d.token)).toMatchObject({ code: 400, msg: '订单申请取消中，无法发起付款！' })
  })
})

describe('amounts below a fen', () => {
  it('refuses quotes whose deposit would round to nothing, and amounts that round to zero, without a 500', async () => {
    const d = makeDriver(t, { balance: 1000 })
    const o = await publishOrder(t)
    for (const [price, msg] of [
      [0.01, '报价金额过低'],
      [0.04, '报价金额过低'],
      [1e-9, '请输入报价金额'],
      [0.004, '请输入报价金额'],
    ] as const) {
      expect(await t.api('order/offer', { id: 0, pid: o.id, code: o.code, price, unit: '趟', tax: 1 }, d.token), String(price)).toMatchObject({ code: 400, msg })
      expect(await quote(t, d, o, price), String(price)).toMatchObject({ code: 400, msg })
    }
    expect(pockets(t, d.id)).toEqual({ price: 1000, cold_price: 0 })
    const placed = await quote(t, d, o, 0.1)
    expect(placed.code).toBe(200)
    expect(pockets(t, d.id)).toEqual({ price: 999.99, cold_price: 0.01 })
    await t.console('order/accept', { code: o.code, offer: placed.data.id })
    for (const price of [1e-9, 0.004]) expect(await t.api('order/add_pay', { pid: o.id, price, type: 2, msg: '' }, d.token)).toMatchObject({ code: 400 })
    expect(unbalancedAccounts(t)).toEqual([])
  })
})

describe('amounts as the digit keyboard hands them over', () => {
  // Every key reaches the form, so an amount can still end in its point when the driver confirms.
  it('reads "1000." as 1000 for a quote and "100." as 100 for a payment request, in text or number', async () => {
    const d = makeDriver(t, { balance: 1000 })
    const o = await publishOrder(t)
    const form = { id: 0, pid: o.id, code: o.code, price: '1000.', unit: '趟', tax: 1, msg: '', pay_price: 0 }
    expect(await t.api('order/offer', form, d.token)).toMatchObject({ code: 200, data: { deposit: 100 } })
    const placed = await t.api<{ id: number; price: number }>('order/offer_done', form, d.token)
    expect(placed).toMatchObject({ code: 200, data: { price: 1000 } })
    await t.console('order/accept', { code: o.code, offer: placed.data.id })

    for (const price of ['100.', '.5', 20.5]) {
      expect(await t.api('order/add_pay', { pid: o.id, price, type: 2, max: '1000', msg: '' }, d.token), String(price)).toMatchObject({ code: 200 })
    }
    const asked = t.sandbox.deps.db.prepare('SELECT price FROM order_pays WHERE order_id = ? ORDER BY id').pluck().all(o.id)
    expect(asked).toEqual([100, 0.5, 20.5])
    for (const price of ['1.2.3', '1e3', '-1', '１００']) {
      expect(await t.api('order/add_pay', { pid: o.id, price, type: 2, max: '1000', msg: '' }, d.token), price).toMatchObject({ code: 400 })
    }
  })
})

describe('completion', () => {
  it('needs the login password and no unpaid extra payment; then deducts the fee and returns the deposit', async () => {
    const d = makeDriver(t, { balance: 100 })
    const o = await underWay(d, 1000)
    await askAndPay(d, o, 2, 1000)
    const extra = await t.api<{ id: number }>('order/add_pay', { pid: o.id, price: 50, type: 4, msg: '' }, d.token)

    // The completion summary, shown before completing, reads the fee that completion takes.
    const shown = await t.api<{ info: { done_price: number } }>('index/order_info', { code: o.code }, d.token)
    expect(shown.data.info.done_price).toBe(50)

    const done = (pass: string) => t.api('order/user_done', { id: o.id, price: 0, pay_price: 1000, pass }, d.token)
    expect(await done('wrong-pass1')).toMatchObject({ code: 400, msg: '登录密码不正确' })
    expect(await done(d.password)).toMatchObject({ code: 400, msg: '当前有待收额外协商款，不能完成订单！' })
    await t.console('order/pay', { id: extra.data.id, way: 'balance' })

    const before = pockets(t, d.id)
    expect(before).toEqual({ price: 1050, cold_price: 100 })
    expect(await done(d.password)).toMatchObject({ code: 200 })
    expect(pockets(t, d.id)).toEqual({ price: 1050 + 100 - 50, cold_price: 0 })
    expect(entries(t, d.id).slice(-2)).toMatchObject([
      { type: 3, price: 100 },
      { type: 14, sign: '-', price: 50 },
    ])
    const row = orderRow(t, o.id)
    expect(row).toMatchObject({ status: 2, done_price: 50, coupon_price: 0, done_paid: 50 })
    expect(row.done_time).toBeGreaterThan(0)
    expect(await done(d.password)).toMatchObject({ code: 400 })

    const rated = await t.console('order/rate', { code: o.code, mark: 4, txt: '不错', imgs: ['/files/seed/mark-0.png'] })
    expect(rated).toMatchObject({ code: 200, data: { status: 3, mark: 4 } })
    const good = await t.api<{ mark: number; mark_img: string[] }[]>('user/good', { shop: d.id })
    expect(good.data[0]!.mark).toBe(4)
    expect(good.data[0]!.mark_img[0]).toMatch(/\/files\/seed\/mark-0\.png$/)
  })

  it('refuses a completion whose fee the balance cannot pay, and changes nothing', async () => {
    const d = makeDriver(t, { balance: 10 })
    const coupon = grantCoupon(t.sandbox.deps.db, d.id, { title: '小额券', price: 5 })
    const o = await publishOrder(t, { num1: 10, unit: '小时' })
    const q = await quote(t, d, o, 100, '小时')
    await t.console('order/accept', { code: o.code, offer: q.data.id })
    expect(orderRow(t, o.id).all_price).toBe(1000)
    const before = entries(t, d.id).length
    expect(await t.api('order/user_done', { id: o.id, pass: d.password }, d.token)).toMatchObject({ code: 400, msg: '余额不足，无法支付平台服务费' })
    expect(orderRow(t, o.id).status).toBe(1)
    expect(pockets(t, d.id)).toEqual({ price: 0, cold_price: 10 })
    expect(entries(t, d.id)).toHaveLength(before)
    expect(t.sandbox.deps.db.prepare('SELECT status FROM coupons WHERE id = ?').pluck().get(coupon)).toBe(0)
  })

  it('lets a coupon pay part of the fee', async () => {
    const d = makeDriver(t, { balance: 100 })
    const coupon = grantCoupon(t.sandbox.deps.db, d.id, { title: '服务费券', price: 30, full_price: 500 })
    const o = await underWay(d, 1000)
    expect(await t.api('order/user_done', { id: o.id, pass: d.password }, d.token)).toMatchObject({ code: 200 })
    expect(orderRow(t, o.id)).toMatchObject({ done_price: 50, coupon_price: 30, done_paid: 20 })
    expect(pockets(t, d.id)).toEqual({ price: 100 - 20, cold_price: 0 })
    expect(t.sandbox.deps.db.prepare('SELECT status FROM coupons WHERE id = ?').pluck().get(coupon)).toBe(1)
    const fee = await t.api<{ done: { done_price: string; coupon_price: string; done: string } }>('index/order_pay', { pid: o.id }, d.token)
    expect(fee.data.done).toMatchObject({ done_price: '50.00', coupon_price: '30.00', done: '20.00' })
  })
})

describe('cancels', () => {
  it('on an agreed driver cancel takes the penalty, closes the order as a breach and lists it', async () => {
    const d = makeDriver(t, { balance: 100 })
    const o = await underWay(d, 1000)
    const ask = await t.api<{ price: number }>('order/cancel2', { code: o.code, shop: 1 }, d.token)
    expect(ask).toMatchObject({ code: 200, data: { price: 100 } })
    expect(await t.api('order/cancel2', { code: o.code, shop: 1 }, d.token)).toMatchObject({ code: 400 })

    const answer = await t.console('order/cancel_answer', { code: o.code, agree: true })
    expect(answer.code).toBe(200)
    // closed, not completed: no service fee is due on it
    expect(orderRow(t, o.id)).toMatchObject({ status: -1, done_price: 0 })
    expect(pockets(t, d.id)).toEqual({ price: 0, cold_price: 0 })
    expect(lastEntry(d)).toMatchObject({ type: 6, sign: '-', price: 100, from_pocket: 'cold_price', to_pocket: 'out' })
    expect(t.sandbox.deps.db.prepare('SELECT "break" FROM users WHERE id = ?').pluck().get(d.id)).toBe(1)

    const breaks = await t.api<{ code: string }[]>('user/break', { shop: d.id }, d.token)
    expect(breaks.data.map((b) => b.code)).toEqual([o.code])
    const record = await t.api<{ refund2: { price: string } | null }>('index/order_pay', { pid: o.id }, d.token)
    expect(record.data.refund2?.price).toBe('100.00')
  })

  it('takes no payment while a cancel request waits, so a breach close keeps nothing the customer paid', async () => {
    const d = makeDriver(t, { balance: 100 })
    const o = await underWay(d, 1000)
    const ask = await t.api<{ id: number }>('order/add_pay', { pid: o.id, price: 300, type: 2, max: 0, msg: '' }, d.token)
    expect(await t.api('order/cancel2', { code: o.code, shop: 1 }, d.token)).toMatchObject({ code: 200, data: { price: 100 } })
    expect(await t.console('order/pay', { id: ask.data.id, way: 'alipay' })).toMatchObject({ code: 400, msg: '订单申请取消中，无法付款' })
    expect((await t.console('order/cancel_answer', { code: o.code, agree: true })).code).toBe(200)
    expect(orderRow(t, o.id)).toMatchObject({ status: -1, pay_price: 0, shop_pay: 0 })
    expect(t.sandbox.deps.db.prepare('SELECT status FROM order_pays WHERE id = ?').pluck().get(ask.data.id)).toBe(2)
    expect(pockets(t, d.id)).toEqual({ price: 0, cold_price: 0 })
    expect(entries(t, d.id).filter((e) => e.type === 11 || e.type === 13)).toEqual([])

    const c = makeDriver(t, { balance: 100 })
    const o2 = await underWay(c, 1000)
    const ask2 = await t.api<{ id: number }>('order/add_pay', { pid: o2.id, price: 300, type: 2, max: 0, msg: '' }, c.token)
    await t.console('order/cancel', { code: o2.code, msg: '工期推迟' })
    expect(await t.console('order/pay', { id: ask2.data.id, way: 'alipay' })).toMatchObject({ code: 400, msg: '订单申请取消中，无法付款' })
  })

  it('takes a penalty above the deposit from the balance, never below zero, and records what was taken', async () => {
    const d = makeDriver(t, { balance: 100 })
    const o = await publishOrder(t, { num1: 10, unit: '小时' })
    const q = await quote(t, d, o, 100, '小时')
    await t.console('order/accept', { code: o.code, offer: q.data.id })
    // Deal 1000, deposit 10, penalty 100: the balance of 90 covers the rest when he asks.
    expect(await t.api('order/cancel2', { code: o.code, shop: 1 }, d.token)).toMatchObject({ code: 200, data: { price: 100 } })
    // Then most of the balance goes into another quote's deposit before the customer answers.
    await quote(t, d, await publishOrder(t), 600)
    expect(pockets(t, d.id)).toEqual({ price: 30, cold_price: 70 })
    const answer = await t.console<{ refund: { price: number } }>('order/cancel_answer', { code: o.code, agree: true })
    expect(answer.data.refund.price).toBe(40)
    expect(pockets(t, d.id)).toEqual({ price: 0, cold_price: 60 })
    expect(entries(t, d.id).slice(-2)).toMatchObject([
      { type: 6, price: 10, from_pocket: 'cold_price' },
      { type: 6, price: 30, from_pocket: 'price' },
    ])
  })

  it('a refused driver cancel leaves the order under way and lets him ask again', async () => {
    const d = makeDriver(t, { balance: 100 })
    const o = await underWay(d, 500)
    await t.api('order/cancel2', { code: o.code, shop: 1 }, d.token)
    expect(await t.console('order/cancel_answer', { code: o.code, agree: 0 })).toMatchObject({ code: 200 })
    const info = await t.api<{ info: { status: number }; refund2: unknown }>('index/order_info', { code: o.code }, d.token)
    expect(info.data).toMatchObject({ info: { status: 1 }, refund2: null })
    expect(await t.api('order/cancel2', { code: o.code, shop: 1 }, d.token)).toMatchObject({ code: 200 })
  })

  it('a customer cancel the driver agrees to closes the order and returns the deposit', async () => {
    const d = makeDriver(t, { balance: 100 })
    const o = await underWay(d, 800)
    const asked = await t.console<{ refund: { id: number } }>('order/cancel', { code: o.code, msg: '工期推迟' })
    const info = await t.api<{ refund1: { id: number; status: number } }>('index/order_info', { code: o.code }, d.token)
    expect(info.data.refund1).toMatchObject({ id: asked.data.refund.id, status: 0 })
    expect(await t.api('order/user_done', { id: o.id, pass: d.password }, d.token)).toMatchObject({ code: 400 })

    expect(await t.api('order/agree', { id: asked.data.refund.id, status: 1 }, d.token)).toMatchObject({ code: 200 })
    expect(orderRow(t, o.id).status).toBe(-2)
    expect(pockets(t, d.id)).toEqual({ price: 100, cold_price: 0 })
    expect(await t.api('order/agree', { id: asked.data.refund.id, status: 1 }, d.token)).toMatchObject({ code: 400 })
  })

  it('a customer closing an open order returns every standing deposit', async () => {
    const [a, b] = [makeDriver(t, { balance: 100 }), makeDriver(t, { balance: 100 })]
    const o = await publishOrder(t)
    await quote(t, a, o, 300)
    await quote(t, b, o, 400)
    expect(await t.console('order/cancel', { code: o.code })).toMatchObject({ code: 200 })
    expect(orderRow(t, o.id).status).toBe(-2)
    expect([pockets(t, a.id), pockets(t, b.id)]).toEqual([
      { price: 100, cold_price: 0 },
      { price: 100, cold_price: 0 },
    ])
  })
})
