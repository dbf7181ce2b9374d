import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import type { PriceAddModel } from './price_add'

let app: TestApp
const start = screenTestApp()

/** The top-up screen opened over the wallet, so that closing it has somewhere to go back to. */
async function openTopUp() {
  app = await start({ values: { token: 't' } })
  app.stub.api('index/my', { id: 7, price: 0, cold_price: 0, all_price: 0 })
  await app.open('/pages/my_price/my_price')
  await app.open('/pages/price_add/price_add')
  return app.model<PriceAddModel>()
}

const ALIPAY_INFO = 'app_id=sandbox&method=alipay.trade.app.pay&out_trade_no=PAY1&total_amount=12.50'
const WXPAY_INFO = { appid: 'sandbox', partnerid: 'p', prepayid: 'PAY2', package: 'Sign=WXPay', noncestr: 'ab', timestamp: '1700000000', extra: [1, { deep: null }] }

describe('top-up form', () => {
  it('opens with Alipay chosen and no amount; switching providers keeps the amount', async () => {
    const m = await openTopUp()
    expect(m.state.item).toEqual({ price: '', pay_type: 'alipay', group: 2 })
    expect(m.choices.value.map((c) => [c.label, c.chosen])).toEqual([
      ['支付宝支付', true],
      ['微信支付', false],
    ])
    m.openKeyboard()
    expect(m.price_show.value).toBe(true)
    m.keyboard.type('1')
    m.keyboard.type('2')
    expect(m.state.item.price).toBe('12')
    m.keyboard.type('.')
    m.keyboard.confirm()
    expect(m.state.item.price).toBe('12')
    expect(m.price_show.value).toBe(false)
    m.choose('wxpay')
    m.choose('alipay')
    m.choose('wxpay')
    expect(m.state.item).toEqual({ price: '12', pay_type: 'wxpay', group: 2 })
    expect(m.choices.value.map((c) => c.chosen)).toEqual([false, true])
  })

  it('does nothing without an amount', async () => {
    const m = await openTopUp()
    await m.next()
    expect(app.stub.requests('/api/pay/add')).toHaveLength(0)
    expect(app.controls.ui.loading).toBeNull()
    expect(m.msg.state.show).toBe(false)
  })

  it('sends the amount as typed, unchecked, even 0', async () => {
    const m = await openTopUp()
    app.stub.api('pay/add', null, 400, '请输入正确的充值金额')
    m.change_price('0')
    await m.next()
    expect(app.stub.last('/api/pay/add')?.body).toEqual({ price: '0', pay_type: 'alipay', group: 2 })
    expect(m.msg.view.value.lines.map((l) => l.text)).toEqual(['请输入正确的充值金额'])
    expect(app.controls.payments).toHaveLength(0)
    expect(app.controls.ui.loading).toBeNull()
  })
})

describe('paying', () => {
  it.each([
    ['alipay', ALIPAY_INFO],
    ['wxpay', WXPAY_INFO],
  ] as const)('hands the order information for %s to the payment service exactly as received', async (provider, info) => {
    const m = await openTopUp()
    app.stub.api('pay/add', info)
    m.choose(provider)
    m.change_price('12.5')
    await m.next()
    expect(app.stub.last('/api/pay/add')?.body).toEqual({ price: '12.5', pay_type: provider, group: 2 })
    expect(app.controls.payments).toEqual([{ provider, orderInfo: info }])
  })

  it.each([
    [true, '支付成功！'],
    [false, '支付失败'],
  ])('payment success %s: the dialog says "%s" and its confirm closes the screen', async (result, line) => {
    const m = await openTopUp()
    app.stub.api('pay/add', ALIPAY_INFO)
    app.controls.payResult = result
    m.change_price('30')
    await m.next()
    expect(app.controls.ui.loading).toBeNull()
    expect(m.msg.view.value).toMatchObject({ mode: 'one', okText: '我知道了' })
    expect(m.msg.view.value.lines.map((l) => l.text)).toEqual([line])
    expect(app.top().path).toBe('pages/price_add/price_add')
    m.msg.tapOk()
    await app.settle()
    expect(app.top().path).toBe('pages/my_price/my_price')
  })

  it('books one top-up however often "充值" fires: while the order is on its way, during the payment and behind its outcome', async () => {
    const m = await openTopUp()
    app.stub.api('pay/add', ALIPAY_INFO)
    m.change_price('30')
    const record = app.controls.payments.push.bind(app.controls.payments)
    app.controls.payments.push = (...entries) => {
      void m.next()
      return record(...entries)
    }
    await Promise.all([m.next(), m.next()])
    await app.settle()
    await m.next()
    await app.settle()
    expect(app.stub.requests('/api/pay/add')).toHaveLength(1)
    expect(app.controls.payments).toHaveLength(1)
  })

  it('a refusal lets the driver try again', async () => {
    const m = await openTopUp()
    app.stub.api('pay/add', null, 400, '充值金额有误')
    m.change_price('30')
    await m.next()
    app.stub.api('pay/add', ALIPAY_INFO)
    await m.next()
    expect(app.stub.requests('/api/pay/add')).toHaveLength(2)
    expect(app.controls.payments).toHaveLength(1)
  })

  it('a dropped reply hides the indicator and does nothing else', async () => {
    const m = await openTopUp()
    m.change_price('30')
    await m.next()
    expect(app.stub.requests('/api/pay/add')).toHaveLength(1)
    expect(app.controls.ui.loading).toBeNull()
    expect(m.msg.state.show).toBe(false)
    expect(app.controls.payments).toHaveLength(0)
    app.stub.api('pay/add', ALIPAY_INFO)
    await m.next()
    expect(app.controls.payments).toHaveLength(1)
  })
})
