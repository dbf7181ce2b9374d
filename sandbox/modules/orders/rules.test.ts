import { beforeAll, describe, expect, it } from 'vitest'
import { sandboxForFile } from '../../test-support/per-file'
import { entries, makeDriver, orderRow, pockets, publishOrder, quote, unbalancedAccounts, type Published, type TestDriver } from './test-helpers'

const t = sandboxForFile()

describe('concurrent quotes', () => {
  it('50 quotes at once from one driver never take the balance below zero, and every movement has its entry', async () => {
    // 1000 yuan covers ten deposits of 100: the other forty must be refused whole.
    const d = makeDriver(t, { balance: 1000 })
    const orders: Published[] = []
    for (let i = 0; i < 50; i++) orders.push(await publishOrder(t, { type: (i % 6) + 1 }))
    const before = entries(t, d.id).length

    const replies = await Promise.all(orders.map((o) => quote(t, d, o, 1000)))
    const placed = replies.filter((r) => r.code === 200)
    expect(placed).toHaveLength(10)
    expect(replies.filter((r) => r.code === 400).every((r) => r.msg === '保证金余额不足')).toBe(true)
    expect(replies.every((r) => r.code === 200 || r.code === 400)).toBe(true)

    expect(pockets(t, d.id)).toEqual({ price: 0, cold_price: 1000 })
    const held = entries(t, d.id).slice(before)
    expect(held).toHaveLength(10)
    expect(held.every((e) => e.type === 2 && e.price === 100)).toBe(true)
    expect(new Set(held.map((e) => e.order_code)).size).toBe(10)
    const offers = t.sandbox.deps.db.prepare('SELECT COUNT(*) FROM order_offers WHERE user_id = ? AND status = 0').pluck().get(d.id)
    expect(offers).toBe(10)
    expect(unbalancedAccounts(t)).toEqual([])
  })

  it('the same quote sent many times at once is placed once', async () => {
    const d = makeDriver(t, { balance: 1000 })
    const o = await publishOrder(t)
    const replies = await Promise.all(Array.from({ length: 20 }, () => quote(t, d, o, 500)))
    expect(replies.filter((r) => r.code === 200)).toHaveLength(1)
    expect(pockets(t, d.id)).toEqual({ price: 950, cold_price: 50 })
    expect(orderRow(t, o.id).offer_num).toBe(1)
  })
})

describe('ownership', () => {
  let owner: TestDriver
  let intruder: TestDriver
  let open: Published
  let ownQuote: number
  let held: Published
  let pay: number
  let refund: number

  beforeAll(async () => {
    owner = makeDriver(t, { balance: 1000 })
    intruder = makeDriver(t, { balance: 1000 })
    open = await publishOrder(t)
    ownQuote = (await quote(t, owner, open, 100)).data.id
    held = await publishOrder(t)
    const q = await quote(t, owner, held, 1000)
    await t.console('order/accept', { code: held.code, offer: q.data.id })
    pay = (await t.api<{ id: number }>('order/add_pay', { pid: held.id, price: 100, type: 2 }, owner.token)).data.id
    refund = (await t.console<{ refund: { id: number } }>('order/cancel', { code: held.code })).data.refund.id
  })

  it.each([
    ['change another driver’s quote', 'order/offer_done', () => ({ id: ownQuote, pid: open.id, price: 5, unit: '趟' }), '无权操作该报价'],
    ['withdraw another driver’s quote', 'order/user_del', () => ({ id: ownQuote }), '无权操作该报价'],
    ['ask for a payment on an order he does not hold', 'order/add_pay', () => ({ pid: held.id, price: 10, type: 4 }), '无权操作该订单'],
    ['read its payment records', 'index/order_pay', () => ({ pid: held.id }), '无权操作该订单'],
    ['withdraw its payment request', 'index/order_pay_del', () => ({ id: pay }), '无权操作该订单'],
    ['complete it', 'order/user_done', () => ({ id: held.id, pass: 'drive1234' }), '无权操作该订单'],
    ['ask to cancel it', 'order/cancel2', () => ({ code: held.code, shop: 1 }), '无权操作该订单'],
    ['answer its customer’s cancel', 'order/agree', () => ({ id: refund, status: 1 }), '无权操作该订单'],
    ['assign staff to it', 'index/order_show', () => ({ id: held.id, shop2: intruder.id }), '只有接单司机可以指派员工'],
    ['read another driver’s deals', 'user/done', () => ({ shop: owner.id }), '无权查看'],
    ['read another driver’s breaches', 'user/break', () => ({ shop: owner.id }), '无权查看'],
    ['accept a quote as a customer would', 'index/order_buy', () => ({ code: open.code, id: ownQuote }), '仅客户可以操作'],
  ])('a driver cannot %s', async (_what, path, body, msg) => {
    const before = [pockets(t, owner.id), pockets(t, intruder.id)]
    expect(await t.api(path, body(), intruder.token)).toMatchObject({ code: 400, msg })
    expect([pockets(t, owner.id), pockets(t, intruder.id)]).toEqual(before)
  })

  it('shows an outsider no cancel records of an order under way, while its holder sees them', async () => {
    type Detail = { info: { refund1: unknown; refund2: unknown; all_price: number }; refund1: unknown; refund2: unknown }
    const own = await t.api<Detail>('index/order_info', { code: held.code }, owner.token)
    expect(own.data.refund1).not.toBeNull()
    const seen = await t.api<Detail>('index/order_info', { code: held.code }, intruder.token)
    expect(seen.data).toMatchObject({ refund1: null, refund2: null, info: { refund1: null, refund2: null, all_price: 0 } })
    const guest = await t.api<Detail>('index/order_info', { code: held.code })
    expect(guest.data).toMatchObject({ refund1: null, refund2: null })
  })

  it('the holder assigns only his own bound staff, who may then act on the order', async () => {
    const mate = makeDriver(t, { bossId: owner.id })
    const stranger = makeDriver(t, { bossId: intruder.id })
    expect(await t.api('index/order_show', { id: held.id, shop2: stranger.id }, owner.token)).toMatchObject({ code: 400, msg: '只能指派您自己的员工' })
    expect(await t.api('index/order_show', { id: held.id, shop2: mate.id }, owner.token)).toMatchObject({ code: 200 })
    expect(orderRow(t, held.id).shop2).toBe(mate.id)
    expect(await t.api('index/order_show', { id: held.id, shop2: mate.id }, mate.token)).toMatchObject({ code: 400, msg: '只有接单司机可以指派员工' })
    const info = await t.api<{ info: { shop2: number }; shops: unknown[] }>('index/order_info', { code: held.code }, mate.token)
    expect(info.data.info.shop2).toBe(mate.id)
    expect(info.data.shops).toEqual([])
    expect(await t.api('index/order_pay', { pid: held.id }, mate.token)).toMatchObject({ code: 200 })
    const ownerView = await t.api<{ shops: { info: { id: number } }[]; shop2: { id: number; name2: string } }>('index/order_info', { code: held.code }, owner.token)
    expect(ownerView.data.shops.map((s) => s.info.id)).toEqual([mate.id])
    expect(ownerView.data.shop2.id).toBe(mate.id)
  })

  it('removing a staff member hands his orders back: he no longer sees the deal or acts on it', async () => {
    const order = await publishOrder(t)
    const q = await quote(t, owner, order, 800)
    expect((await t.console('order/accept', { code: order.code, offer: q.data.id })).code).toBe(200)
    const mate = makeDriver(t, { bossId: owner.id })
    expect((await t.api('index/order_show', { id: order.id, shop2: mate.id }, owner.token)).code).toBe(200)
    expect((await t.api('user/user_del', { id: mate.id }, owner.token)).code).toBe(200)
    expect(orderRow(t, order.id).shop2).toBe(0)

    const seen = await t.api<{ info: { all_price: number }; phone1: string; refund2: unknown }>('index/order_info', { code: order.code }, mate.token)
    expect(seen.data).toMatchObject({ info: { all_price: 0 }, phone1: '' })
    const before = [pockets(t, owner.id), pockets(t, mate.id)]
    for (const [path, body] of [
      ['order/add_pay', { pid: order.id, type: 2, price: 100 }],
      ['index/order_pay', { pid: order.id }],
      ['order/cancel2', { code: order.code, shop: 1 }],
      ['order/user_done', { id: order.id, pass: mate.password }],
    ] as const)
      expect(await t.api(path, body, mate.token), path).toMatchObject({ code: 400, msg: '无权操作该订单' })
    expect([pockets(t, owner.id), pockets(t, mate.id)]).toEqual(before)
    const list = await t.api<{ item: { code: string }[] }>('order/index', { curr: 0 }, mate.token)
    expect(list.data.item.map((o) => o.code)).not.toContain(order.code)
    expect(unbalancedAccounts(t)).toEqual([])
  })

  it('holds an assignment left over from before a removal for nothing', async () => {
    const order = await publishOrder(t)
    const q = await quote(t, owner, order, 600)
    await t.console('order/accept', { code: order.code, offer: q.data.id })
    const mate = makeDriver(t, { bossId: owner.id })
    expect((await t.api('index/order_show', { id: order.id, shop2: mate.id }, owner.token)).code).toBe(200)
    // as an older database may hold it: the staff link gone, the assignment still written
    t.sandbox.deps.db.prepare('UPDATE users SET boss_id = 0 WHERE id = ?').run(mate.id)
    expect(await t.api('index/order_pay', { pid: order.id }, mate.token)).toMatchObject({ code: 400, msg: '无权操作该订单' })
    const list = await t.api<{ item: { code: string }[] }>('order/index', { curr: 0 }, mate.token)
    expect(list.data.item.map((o) => o.code)).not.toContain(order.code)
  })

  it('the customer-side operations act only on the caller’s own orders', async () => {
    const mine = t.tokenOf('customer2')
    const added = await t.api<Published>('index/order_add', {
      type: 4,
      time: Math.floor(Date.now() / 1000) + 3600,
      address: [{ city: '上海市', area: '闵行区', address: '春东路1号', lng: 121.38, lat: 31.09 }],
    }, mine)
    expect(added.code).toBe(200)
    const q = await quote(t, owner, added.data, 200)
    expect(await t.api('index/order_buy', { code: added.data.code, id: q.data.id }, t.tokenOf('customer3'))).toMatchObject({ code: 400, msg: '无权操作该订单' })
    expect(await t.api('order/cancel1', { code: added.data.code }, mine)).toMatchObject({ code: 400 })
    expect(await t.api('index/order_buy', { code: added.data.code, id: q.data.id }, mine)).toMatchObject({ code: 200, data: { all_price: 200 } })
    expect(await t.api('order/user_cancel', { code: added.data.code }, mine)).toMatchObject({ code: 400, msg: '订单已接单，请申请取消' })
    expect(await t.api('order/cancel1', { code: added.data.code, msg: '改期' }, mine)).toMatchObject({ code: 200 })
    expect(await t.api('order/cancel1', { code: added.data.code }, mine)).toMatchObject({ code: 400, msg: '订单申请取消中' })
  })

  it('another driver sees the job of an order under way, not its figures or the customer’s phone', async () => {
    const view = await t.api<{ info: { all_price: number; status: number }; phone1: string; offers: unknown }>('index/order_info', { code: held.code }, intruder.token)
    expect(view.data).toMatchObject({ info: { all_price: 0, status: 1 }, phone1: '', offers: null })
    const guest = await t.api<{ phone1: string; info: { code: string } }>('index/order_info', { code: open.code })
    expect(guest.data).toMatchObject({ phone1: '', info: { code: open.code } })
    const certified = await t.api<{ phone1: string }>('index/order_info', { code: open.code }, intruder.token)
    expect(certified.data.phone1).toMatch(/^1\d{10}$/)
  })
})

describe('bad input', () => {
  let d: TestDriver
  let o: Published
  beforeAll(async () => {
    d = makeDriver(t, { balance: 100 })
    o = await publishOrder(t)
  })

  it.each([
    ['index/home', { type: 'crane' }],
    ['index/home', { type: 9 }],
    ['index/home', { city: { name: '南京' } }],
    ['index/home', { lng: 'east' }],
    ['index/home', { page: -1 }],
    ['index/order_info', {}],
    ['index/order_info', { code: ['x'] }],
    ['order/offer', { pid: 'abc', price: 100, unit: '趟' }],
    ['order/offer', { pid: 999999, price: 100, unit: '趟' }],
    ['order/offer_done', { price: 100, unit: '趟' }],
    ['order/offer_done', () => ({ pid: o.id, price: '一百', unit: '趟' })],
    ['order/offer_done', () => ({ pid: o.id, price: -5, unit: '趟' })],
    ['order/offer_done', () => ({ pid: o.id, price: 1e12, unit: '趟' })],
    ['order/offer_done', () => ({ pid: o.id, price: 100 })],
    ['order/offer_done', () => ({ pid: o.id, price: 100, unit: '年' })],
    ['order/offer_done', () => ({ pid: o.id, price: 100, unit: '趟', tax: 7 })],
    ['order/offer_done', () => ({ pid: o.id, price: 100, unit: '趟', msg: 'x'.repeat(5000) })],
    ['order/offer_done', () => ({ pid: o.id, id: 1.5, price: 100, unit: '趟' })],
    ['order/user_del', { id: null }],
    ['order/user_del', { id: 'one' }],
    ['order/add_pay', { pid: 1, price: 10, type: 3 }],
    ['order/add_pay', { pid: 1, type: 2 }],
    ['order/user_done', { id: 1 }],
    ['order/user_done', { id: 1, pass: { $ne: '' } }],
    ['order/cancel2', {}],
    ['order/agree', { id: 1, status: 3 }],
    ['index/order_show', { id: 1 }],
    ['index/order_pay', {}],
    ['index/order_pay_del', { id: [] }],
    ['index/order_shop', { id: 'me' }],
    ['index/order_car', {}],
    ['order/car', { type: 0 }],
    ['order/index', { curr: 7 }],
    ['order/index', { sort: 'new' }],
    ['user/done', { shop: 'x' }],
  ] as [string, Record<string, unknown> | (() => Record<string, unknown>)][])('%s %j answers 400 with a reason', async (path, body) => {
    const r = await t.api(path, typeof body === 'function' ? body() : body, d.token)
    expect(r.code).toBe(400)
    expect(typeof r.msg).toBe('string')
    expect(String(r.msg)).toMatch(/[\u4e00-\u9fa5]/)
  })

  it.each([
    ['order/publish', { user: 'someone', type: 1 }],
    ['order/publish', { phone: '13900000001', type: 1, time: 1, address: 'here' }],
    ['order/publish', { phone: '13900000001', type: 1, time: 1, address: [{ city: '南京市' }] }],
    ['order/publish', { phone: '13900000001', type: 8, time: 1, address: [] }],
    ['order/accept', { code: 'nope', offer: 1 }],
    ['order/pay', { id: 1, way: 'cash' }],
    ['order/cancel_answer', { code: 'nope', agree: 'maybe' }],
    ['order/rate', { code: 'nope', mark: 6 }],
  ])('console %s %j answers 400 with a reason', async (path, body) => {
    const r = await t.console(path, body)
    expect(r.code).toBe(400)
    expect(typeof r.msg).toBe('string')
  })

  it('takes the console page’s quick forms: one address text, a customer by phone, no work time', async () => {
    const r = await t.console<{ code: string; user: { id: number }; time: number }>('order/publish', {
      customer: '13900000001',
      type: 1,
      num1: 8,
      unit: '小时',
      address: '望京SOHO',
      lng: 116.4807,
      lat: 39.9966,
      msg: '吊装空调外机',
    })
    expect(r.code).toBe(200)
    expect(r.data.user.id).toBe(t.userId('customer1'))
    expect(r.data.time).toBeGreaterThan(Date.now() / 1000)
    const info = await t.api<{ address: { address: string; lng: number }[] }>('index/order_info', { code: r.data.code })
    expect(info.data.address).toMatchObject([{ address: '望京SOHO', lng: 116.4807 }])
  })

  it('refuses actions without a live session', async () => {
    expect(await t.api('order/offer_done', { pid: o.id, price: 100, unit: '趟' })).toMatchObject({ code: 400, msg: '请先登录' })
    const stale = t.tokenOf('driver')
    t.tokenOf('driver')
    expect(await t.api('order/index', {}, stale)).toMatchObject({ code: 400 })
  })
})
