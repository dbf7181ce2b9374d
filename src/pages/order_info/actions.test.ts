import { describe, expect, it } from 'vitest'
import type { OrderInfoModel } from './order_info'
import { income, outstanding, penalty } from '@/domain/payment'
import { deposit } from '@/domain/quote'
import { STAFF_ID, afterTap, bodies, detailReply, held, heldOrder, orderInfo, showing } from '@/components/order-actions/test/kit'
import { detailTests } from './test/kit'

const t = detailTests()
const open = t.open

/** The dialog showing on top (the last one opened), tapped on its confirming or other button. */
async function answer(m: OrderInfoModel, button: 'ok' | 'close'): Promise<void> {
  const d = m.dialogs.filter((x) => x.state.show).at(-1)
  if (!d) throw new Error('no dialog is showing')
  if (button === 'ok') d.tapOk()
  else d.tapClose()
  await afterTap(t.app)
}

const lines = (m: OrderInfoModel) => showing(m.dialogs).map((d) => d!.lines)
const toasts = () => t.app.controls.ui.toasts.map((t) => `${t.icon}:${t.title}`)
const infoCalls = () => t.app.stub.requests('/api/index/order_info').length

describe('figures', () => {
  it.each([
    ['deposit at 10 % of 1000', deposit(10, '1000'), '100.00'],
    ['deposit of a one-decimal amount at a fractional rate', deposit(7.5, '1000.5'), '75.04'],
    ['deposit with no rate stored', deposit(undefined, '1000'), '0.00'],
    ['penalty of a tenth', penalty('1234.5'), '123.45'],
    ['outstanding without float noise', outstanding('0.3', '0.1'), '0.20'],
    ['nothing outstanding', outstanding(1000, '1000.00'), '0.00'],
    ['income: paid plus extra less fee', income(800, 200, 50), '950.00'],
    ['income below zero', income(0, 0, 50), '-50.00'],
  ])('%s', (_case, got, expected) => {
    expect(got).toBe(expected)
  })
})

describe('quote and deposit', () => {
  async function quoting(reply = detailReply(orderInfo())) {
    const m = await open(reply)
    t.app.stub.api('order/car', [])
    await m.quote()
    return m
  }

  it('checks the amount, then the unit, before anything is sent', async () => {
    const m = await quoting()
    await m.actions.quote.submit()
    m.actions.quote.setAmount('1000')
    await m.actions.quote.submit()
    expect(toasts()).toEqual(['error:请输入报价金额', 'error:请选择报价单位'])
    expect(t.app.stub.requests('/api/order/offer')).toHaveLength(0)
    expect(m.actions.state.open).toBe('quote')
  })

  it('shows the deposit as price2 % of the amount, places the same form on confirming and refreshes', async () => {
    const m = await quoting()
    const a = m.actions
    a.quote.openKeyboard()
    for (const k of '1000') a.quote.keyboard.type(k)
    a.quote.keyboard.confirm()
    a.quote.chooseUnit('趟')
    a.quote.setTax(0)
    a.quote.form.msg = '含吊装'
    t.app.stub.api('order/offer', [])
    t.app.stub.api('order/offer_done', [])
    void a.quote.submit()
    await t.app.settle()
    const form = { id: 0, pid: 31, code: 'MV2031', price: '1000', unit: '趟', tax: 0, msg: '含吊装', pay_price: 0 }
    expect(bodies(t.app, '/api/order/offer')).toEqual([form])
    expect(a.state.open).not.toBe('quote')
    expect(showing(m.dialogs)).toEqual([
      { title: '提示', lines: ['请支付￥100.00作为订单履约保证金，订单完成后或未成功接单退回保证金！'], ok: '确定', close: '取消' },
    ])
    const before = infoCalls()
    await answer(m, 'ok')
    expect(bodies(t.app, '/api/order/offer_done')).toEqual([form])
    expect(lines(m)).toEqual([['报价成功！']])
    expect(infoCalls()).toBe(before + 1)
  })

  it('shows any refusal of the check as a deposit shortage that leads to the top-up', async () => {
    const m = await quoting()
    m.actions.quote.setAmount('1000')
    m.actions.quote.chooseUnit('日')
    t.app.stub.api('order/offer', null, 400, '报价已关闭')
    void m.actions.quote.submit()
    await t.app.settle()
    expect(showing(m.dialogs)).toEqual([
      { title: '提示', lines: ['请支付￥100.00作为订单履约保证金，您的保证金余额不足！'], ok: '去充值', close: '取消' },
    ])
    await answer(m, 'ok')
    expect(t.app.top().path).toBe('pages/price_add/price_add')
    expect(t.app.stub.requests('/api/order/offer_done')).toHaveLength(0)
  })

  it('shows the refusal of placing the quote, and sends nothing when the deposit is declined', async () => {
    const m = await quoting()
    m.actions.quote.setAmount('500')
    m.actions.quote.chooseUnit('日')
    t.app.stub.api('order/offer', [])
    t.app.stub.api('order/offer_done', null, 400, '余额不足')
    void m.actions.quote.submit()
    await t.app.settle()
    await answer(m, 'close')
    expect(t.app.stub.requests('/api/order/offer_done')).toHaveLength(0)
    void m.actions.quote.submit()
    await t.app.settle()
    await answer(m, 'ok')
    expect(lines(m)).toEqual([['余额不足']])
  })

  it('hides the loading indicator of a dropped reply and leaves the popup open', async () => {
    const m = await quoting()
    m.actions.quote.setAmount('500')
    m.actions.quote.chooseUnit('日')
    const release = held(t.app, '/api/order/offer', 'not an envelope')
    void m.actions.quote.submit()
    for (let i = 0; i < 100 && !t.app.stub.requests('/api/order/offer').length; i++) await new Promise((r) => setTimeout(r, 2))
    expect(t.app.controls.ui.loading).toBe('加载中')
    release()
    await t.app.settle()
    expect(t.app.controls.ui.loading).toBeNull()
    expect(m.actions.state.open).toBe('quote')
    expect(showing(m.dialogs)).toEqual([])
  })
})

describe('the bar', () => {
  it('takes a tap again a second later, even when the phone clock was set back meanwhile', async () => {
    const m = await open(detailReply(heldOrder({ all_price: '1234.5' })))
    t.app.stub.api('order/cancel2', null, 400, '不可取消')
    m.tap('cancel')
    await t.app.settle()
    await answer(m, 'close')
    t.app.controls.clock.setWallBy(-365 * 24 * 3600 * 1000)
    await t.app.advance(1000)
    m.tap('cancel')
    await t.app.settle()
    expect(lines(m)).toHaveLength(1)
  })
})

describe('withdraw, cancel and cancel answers', () => {
  it('withdraws the quote by sending the record back whole', async () => {
    const add = { id: 12, price: '900', unit: '趟', tax: 1, msg: '', pay_price: 0, uid: 7, status: 0 }
    const m = await open(detailReply(orderInfo(), { add }))
    t.app.stub.api('order/user_del', null, 400, '已被选中')
    m.tap('withdraw')
    await t.app.settle()
    expect(lines(m)).toEqual([['确定取消报价吗？']])
    await answer(m, 'ok')
    expect(bodies(t.app, '/api/order/user_del')).toEqual([add])
    expect(lines(m)).toEqual([['已被选中']])
  })

  it('asks to cancel against a tenth of the deal price and says nothing on a refusal', async () => {
    const m = await open(detailReply(heldOrder({ all_price: '1234.5' })))
    t.app.stub.api('order/cancel2', null, 400, '不可取消')
    m.tap('cancel')
    await t.app.settle()
    expect(lines(m)).toEqual([['订单未完成，申请取消订单且用户同意后，平台将收取￥123.45的违约金！！']])
    await answer(m, 'ok')
    expect(bodies(t.app, '/api/order/cancel2')).toEqual([{ code: 'MV2031', shop: 1 }])
    expect(showing(m.dialogs)).toEqual([])
    expect(t.app.controls.ui.loading).toBeNull()
    t.app.stub.api('order/cancel2', [])
    await t.app.advance(1000)
    m.tap('cancel')
    await t.app.settle()
    const before = infoCalls()
    await answer(m, 'ok')
    expect(lines(m)).toEqual([['操作成功！']])
    expect(infoCalls()).toBe(before + 1)
  })

  it.each([
    [2 as const, '确定拒绝申请吗？'],
    [1 as const, '确定同意申请吗？'],
  ])('answers the customer’s cancel request with %s', async (status, question) => {
    const m = await open(detailReply(heldOrder(), { refund1: { id: 3, status: 0 } }))
    t.app.stub.api('order/agree', [])
    void m.answerCancel(status)
    await t.app.settle()
    expect(lines(m)).toEqual([[question]])
    await answer(m, 'ok')
    expect(bodies(t.app, '/api/order/agree')).toEqual([{ id: 3, status }])
    expect(lines(m)).toEqual([['操作成功！']])
  })
})

describe('payment requests', () => {
  it('refuses while a cancel request is pending', async () => {
    const m = await open(detailReply(heldOrder(), { refund2: { id: 4, status: 0 } }))
    m.tap('collect')
    expect(lines(m)).toEqual([['订单申请取消中，无法发起付款！']])
    expect(m.actions.state.open).not.toBe('pay')
  })

  it('refuses a progress payment above the open amount, sends the same as an extra payment with its note', async () => {
    const m = await open(detailReply(heldOrder()))
    m.tap('collect')
    const a = m.actions
    expect(a.payment.view.value).toMatchObject({ remaining: '￥200.00', dealPrice: '￥1000', paid: '￥800', extraAgreed: '￥200', noteShown: false })
    await a.payment.submit()
    a.payment.setAmount('250')
    await a.payment.submit()
    expect(toasts()).toEqual(['error:请输入金额', 'error:收入金额不能大于订单剩余金额'])
    expect(t.app.stub.requests('/api/order/add_pay')).toHaveLength(0)
    a.payment.setType(4)
    a.payment.setNote('夜间加班'.repeat(30))
    expect(a.payment.form.msg).toHaveLength(100)
    t.app.stub.api('order/add_pay', null, 400, '客户已付清')
    const before = infoCalls()
    await a.payment.submit()
    await t.app.settle()
    expect(bodies(t.app, '/api/order/add_pay')).toEqual([{ pid: 31, price: '250', type: 4, max: '200', msg: a.payment.form.msg }])
    expect(a.state.open).not.toBe('pay')
    expect(infoCalls()).toBe(before + 1)
    expect(lines(m)).toEqual([['客户已付清']])
  })

  it('leaves out a note hidden again by going back to a progress payment', async () => {
    const m = await open(detailReply(heldOrder()))
    m.tap('collect')
    const a = m.actions
    a.payment.setType(4)
    a.payment.setNote('夜间加班')
    a.payment.setType(2)
    a.payment.setAmount('100')
    t.app.stub.api('order/add_pay', [])
    await a.payment.submit()
    expect(bodies(t.app, '/api/order/add_pay')).toEqual([{ pid: 31, price: '100', type: 2, max: '200', msg: '' }])
  })
})

describe('completion', () => {
  it('cannot complete while an extra payment is to be collected', async () => {
    const m = await open(detailReply(heldOrder({ other_pay: 1 })))
    m.tap('complete')
    await t.app.settle()
    expect(lines(m)).toEqual([['当前有待收额外协商款，不能完成订单！']])
  })

  it('"发起收款" of the completion dialog opens on the outstanding amount, which the keyboard keeps and trims one key at a time', async () => {
    const m = await open(detailReply(heldOrder()))
    m.tap('complete')
    await t.app.settle()
    await answer(m, 'ok')
    const a = m.actions
    expect(a.payment.form.price).toBe('200.00')
    a.payment.openKeyboard()
    expect(a.payment.keyboard.state.value).toBe('200.00')
    a.payment.keyboard.del()
    expect(a.payment.form.price).toBe('200.0')
    a.payment.keyboard.confirm()
    expect(a.payment.form.price).toBe('200.0')
  })

  it('goes from the outstanding amount through the summary to the password, and completes', async () => {
    const m = await open(detailReply(heldOrder()))
    m.tap('complete')
    await t.app.settle()
    expect(showing(m.dialogs)).toEqual([{ title: '提示', lines: ['客户还有￥200.00未支付，是否发起收款！'], ok: '发起收款', close: '确认完成' }])
    await answer(m, 'close')
    const summary = m.dialogs.find((d) => d.state.show)!
    expect(summary.view.value.title).toBe('完成订单')
    expect(summary.view.value.lines).toEqual([
      { text: '成交价：￥1000', red: false },
      { text: '已收款：￥800', red: false },
      { text: '未收款：￥200.00', red: true },
      { text: '协商款：￥200', red: false },
      { text: '服务费：￥-50', red: false },
      { text: '总收入：￥950.00', red: false },
    ])
    expect([summary.view.value.okText, summary.view.value.closeText]).toEqual(['确认完成', '取消'])
    await answer(m, 'ok')
    const a = m.actions
    expect(a.state.open).toBe('pass')
    await a.completion.submit()
    expect(t.app.stub.requests('/api/order/user_done')).toHaveLength(0)

    t.app.stub.api('order/user_done', null, 400, '密码错误')
    a.completion.form.pass = 'wrong123'
    await a.completion.submit()
    expect(toasts()).toEqual(['error:密码错误'])
    expect(a.state.open).toBe('pass')

    t.app.stub.api('order/user_done', [])
    a.completion.form.pass = 'right123'
    const before = infoCalls()
    await a.completion.submit()
    await t.app.settle()
    expect(bodies(t.app, '/api/order/user_done').at(-1)).toEqual({ id: 31, price: '200', pay_price: '800', pass: 'right123' })
    expect(lines(m)).toEqual([['操作成功！']])
    expect(a.state.open).not.toBe('pass')
    expect(a.completion.form.pass).toBe('')
    expect(infoCalls()).toBe(before + 1)
  })

  it('shows 0.00 outstanding when all is paid, and offers the payment popup for the outstanding amount', async () => {
    const m = await open(detailReply(heldOrder({ pay_price: 1000, price: 0 })))
    m.tap('complete')
    await t.app.settle()
    expect(lines(m)).toEqual([['客户还有￥0.00未支付，是否发起收款！']])
    t.app.stub.api('index/order_info', detailReply(heldOrder({ price: 200 }), { refund1: { id: 1, status: 0 } }))
    await t.app.advance(3000)
    await answer(m, 'ok')
    // the popup opens on the prepared form even though a cancel request turned up meanwhile
    expect(m.actions.state.open).toBe('pay')
    expect(m.actions.payment.form).toMatchObject({ pid: 31, price: '0.00', type: 2, max: '0' })
  })

  it('clears the password each time a completion starts', async () => {
    const m = await open(detailReply(heldOrder()))
    m.tap('complete')
    await t.app.settle()
    await answer(m, 'close')
    await answer(m, 'ok')
    m.actions.completion.form.pass = 'typed123'
    m.actions.completion.close()
    expect(m.actions.completion.form.pass).toBe('')
  })
})

describe('staff assignment and rating', () => {
  it('lists the staff with the current one marked, does nothing without a choice, assigns the chosen one', async () => {
    const shops = [{ info: { id: STAFF_ID, name: '李师傅' } }, { info: { id: 10, name: '赵师傅' } }]
    const m = await open(detailReply(heldOrder(), { shops }))
    m.tap('assign')
    const a = m.actions
    expect(a.state.open).toBe('staff')
    expect(a.assignment.view.value).toEqual({ shown: true, rows: [{ id: STAFF_ID, name: '李师傅', chosen: false }, { id: 10, name: '赵师傅', chosen: false }], empty: false })
    await a.assignment.submit()
    expect(t.app.stub.requests('/api/index/order_show')).toHaveLength(0)
    a.assignment.choose(10)
    t.app.stub.api('index/order_show', [])
    await a.assignment.submit()
    expect(bodies(t.app, '/api/index/order_show')).toEqual([{ id: 31, shop2: 10 }])
    expect(a.state.open).not.toBe('staff')
  })

  it('shows the empty placeholder with no staff', async () => {
    const m = await open(detailReply(heldOrder({ shop2: 3 })))
    m.tap('assign')
    expect(m.actions.assignment.view.value).toEqual({ shown: true, rows: [], empty: true })
    expect(m.actions.assignment.form).toEqual({ id: 31, shop2: 3 })
  })

  it('opens the rating popup with the order’s stars, text and photos', async () => {
    const m = await open(detailReply(heldOrder({ status: 3, mark: 4, mark_msg: '准时', mark_img: ['p1', 'p2', 'p3', 'p4', 'p5'] })))
    m.tap('rating')
    const mark = m.actions.completion.rating
    expect(mark.state).toEqual({ show: true, type: 2, item: { id: 31, mark: 4, mark_msg: '准时', mark_img: ['p1', 'p2', 'p3', 'p4', 'p5'] } })
    mark.preview(2)
    expect(t.app.controls.ui.previews).toEqual([{ urls: ['p1', 'p2', 'p3', 'p4', 'p5'], current: 2 }])
  })
})
