/*
 * Runs the payment records screen through a test app with stubbed replies and checks the cards it
 * derives. The open helper stubs the list reply, opens the screen and hands back its model;
 * summary flattens the cards into label and lines for comparison. The running app sits in a shared
 * variable, so a test can swap stubs midway and trigger a reload by a pull, a confirmed withdrawal
 * or a return to the screen.
 */
import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { createFakeTim } from '@/test/fake-tim'
import type { OrderInfoPayModel } from './order_info_pay'

let app: TestApp | undefined
const start = screenTestApp({ im: () => createFakeTim() })

const PAY = '/api/index/order_pay'
/**
 * The overrides are spread last, so each test names just the fields it cares about; without any,
 * the request is unpaid (status 0, type 2).
 */
const req = (id: number, fields: Record<string, unknown>) => ({ id, create_time: '2026-01-03 10:00', status: 0, type: 2, price: '300.00', pay_type: '', update_time: '', ...fields })

/**
 * The list reply has to be stubbed before the screen opens, because the first showing already
 * loads it.
 */
async function open(data: unknown): Promise<OrderInfoPayModel> {
  app = await start({ values: { token: 't' } })
  app.stub.api('index/order_pay', data)
  await app.open('/pages/order_info_pay/order_info_pay?id=31')
  return app.model<OrderInfoPayModel>()
}

const summary = (m: OrderInfoPayModel) => m.view.cards.map((c) => [c.label, ...c.lines.map((l) => `${l.label}${l.value}`)])

describe('payment records', () => {
  it.each([
    [{ status: 0, type: 2 }, '待付款'],
    [{ status: 1, type: 3 }, '已付款'],
    [{ status: 2, type: 1 }, '已退还'],
    [{ status: 2, type: 4 }, '已取消'],
  ])('labels a request %o as %s', async (fields, label) => {
    // An empty completion record and a null penalty add no cards, so the first card is the request
    // under test.
    const m = await open({ pay: [req(1, fields)], refund2: null, done: {} })
    expect(m.view.cards[0]!.label).toBe(label)
    expect(m.view.cards[0]!.withdraw).toBe(fields.status === 0 ? 1 : null)
  })

  it('names the payment ways, with both WeChat codes alike, and the time only once paid', async () => {
    const m = await open({
      pay: [req(1, { status: 1, pay_type: 'wechat', update_time: 't1' }), req(2, { status: 1, type: 4, pay_type: 'wxpay', update_time: 't2' }), req(3, { status: 1, type: 1, pay_type: 'price', update_time: 't3' }), req(4, {})],
      done: [],
    })
    expect(summary(m)).toEqual([
      ['已付款', '付款金额：￥300.00', '付款原因：进度款', '付款方式：微信支付', '付款时间：t1'],
      ['已付款', '付款金额：￥300.00', '付款原因：额外协商款', '付款方式：微信支付', '付款时间：t2'],
      ['已付款', '付款金额：￥300.00', '付款原因：保证金', '付款方式：余额支付', '付款时间：t3'],
      ['待付款', '付款金额：￥300.00', '付款原因：进度款'],
    ])
    // The id from the page's query travels as the string '31', not as a number.
    expect(app!.stub.last(PAY)!.body).toEqual({ pid: '31' })
  })

  it.each([
    ['null', null],
    ['false', false],
    ['an empty list', []],
    ['an empty record', {}],
  ])('reads %s as no penalty, and shows an empty list when nothing was paid', async (_c, refund2) => {
    // The completion has a price of 50 but status 1, and no fee card appears: the price alone is
    // not enough.
    const m = await open({ pay: [], refund2, done: { status: 1, done_price: '50' } })
    expect(m.view.cards).toEqual([])
  })

  it('shows the penalty with its reason only when given, and the fee with and without a coupon', async () => {
    const m = await open({
      pay: [],
      refund2: { create_time: 'p', price: '100.00', msg: '' },
      done: { status: 2, create_time: 'd', done_price: '50.00', coupon_price: '0', done: '50.00' },
    })
    expect(summary(m)).toEqual([
      ['已付款', '付款金额：￥100.00', '付款原因：违约金'],
      ['已扣款', '付款金额：￥-50.00', '付款原因：平台服务费'],
    ])
    app!.stub.api('index/order_pay', {
      pay: [],
      refund2: { create_time: 'p', price: '100.00', msg: '临时变更' },
      done: { status: 3, create_time: 'd', done_price: '50.00', coupon_price: '20.00', done: '30.00' },
    })
    // The pull goes through the same load as a showing, so the new stubs replace both cards.
    m.scroll.pull()
    await app!.settle()
    expect(summary(m)).toEqual([
      ['已付款', '付款金额：￥100.00', '付款原因：违约金', '原因描述：临时变更'],
      ['已扣款', '付款金额：￥-50.00', '优惠金额：￥20.00', '实付金额：￥-30.00', '付款原因：平台服务费'],
    ])
  })

  it('withdraws an unpaid request after confirming and reloads; dismissing or a refusal changes nothing', async () => {
    const m = await open({ pay: [req(5, {})], done: {} })
    // Not awaited: withdraw stays pending until the dialog is answered, so awaiting it here would
    // hang the test.
    void m.withdraw(5)
    await app!.settle()
    expect(m.ask.state.show).toBe(true)
    expect(m.ask.view.value.lines.map((l) => l.text)).toEqual(['确定删除该收款吗？'])
    m.ask.tapClose()
    await app!.settle()
    expect(app!.stub.requests('/api/index/order_pay_del')).toHaveLength(0)

    app!.stub.api('index/order_pay_del', null, 400, '已付款')
    void m.withdraw(5)
    m.ask.tapOk()
    await app!.settle()
    expect(app!.stub.last('/api/index/order_pay_del')!.body).toEqual({ id: 5 })
    // Still the single request from opening: a refused deletion does not reload the list.
    expect(app!.stub.requests(PAY)).toHaveLength(1)
    expect(app!.controls.ui.loading).toBeNull()

    app!.stub.api('index/order_pay_del', [])
    // The reload after a successful deletion gets this reply, so the label changes through the
    // server's data and not through a local edit.
    app!.stub.api('index/order_pay', { pay: [req(5, { status: 2 })], done: {} })
    void m.withdraw(5)
    m.ask.tapOk()
    await app!.settle()
    expect(m.view.cards[0]!.label).toBe('已取消')
  })

  it('reloads on each showing and keeps the list on a refused reply', async () => {
    const m = await open({ pay: [req(1, {})], done: {} })
    app!.stub.api('index/order_pay', null, 400, 'no')
    // Opening another screen and going back makes the second showing; its refused reply must leave
    // the earlier card in place.
    await app!.open('/pages/vod/vod')
    await app!.services.nav.back()
    await app!.settle()
    expect(app!.stub.requests(PAY)).toHaveLength(2)
    expect(m.view.cards).toHaveLength(1)
  })
})
