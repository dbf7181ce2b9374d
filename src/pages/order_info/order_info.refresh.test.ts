/*
 * Checks what repeated polling of an open order may change and what it must leave alone. Each test
 * opens the detail on a stubbed reply, swaps the stub for another one, moves the controlled clock
 * by 3000 ms per poll and then reads the model. Replies are also held back on promises to force
 * overlaps, which shows that order of issue, not of arrival, decides what is applied. The tests
 * share one harness, so `t.app` is read only after the test has started its app.
 */
import { describe, expect, it } from 'vitest'
import { raw } from '@/test/stub-server'
import type { OrderInfoModel } from './order_info'
import { CERTIFIED, DRIVER, bodies, detailReply, heldOrder, orderInfo } from '@/components/order-actions/test/kit'
import { detailTests } from './test/kit'

const t = detailTests()
const open = t.open

const INFO = '/api/index/order_info'

/**
 * Polls in real time, 2 ms apart, for work the controlled clock does not drive. It gives up
 * silently after 500 tries, so the expectation that follows is what reports a condition never met.
 */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !cond(); i++) await new Promise((r) => setTimeout(r, 2))
}

describe('order detail refresh', () => {
  it('asks for the order every 3 s with the stored position, also under another screen, and stops once left', async () => {
    const app = await t.start(detailReply(orderInfo()), { values: { ...CERTIFIED, lng: 113.3, lat: 23.1 } })
    // A screen underneath is needed so that the last `back` really leaves the order.
    await app.open('/pages/vod/vod')
    await app.open('/pages/order_info/order_info?code=MV2031')
    const m = app.model<OrderInfoModel>()
    expect(bodies(app, INFO)).toEqual([{ code: 'MV2031', lng: 113.3, lat: 23.1 }])
    await app.open('/pages/vod/vod?vod=x')
    await app.advance(6000)
    // The first showing sent one request and 6000 ms add two polls, though another screen is on
    // top.
    expect(bodies(app, INFO)).toHaveLength(3)
    await app.services.nav.back()
    await app.settle()
    // back on top: shown again, so one refresh at once
    expect(bodies(app, INFO)).toHaveLength(4)
    expect(m.state.loaded).toBe(true)
    await app.services.nav.back()
    await app.advance(9000)
    // Three more intervals have passed; a timer outliving the screen would have made this 7.
    expect(bodies(app, INFO)).toHaveLength(4)
  })

  it('never touches the forms of open popups, only the quote form’s order', async () => {
    const m = await open(detailReply(heldOrder({ status: 0, shop: 0 })))
    t.app.stub.api('order/car', [])
    await m.quote()
    const a = m.actions
    a.quote.openKeyboard()
    a.quote.keyboard.type('8')
    a.quote.keyboard.type('0')
    a.quote.keyboard.confirm()
    a.quote.chooseUnit('日')
    a.quote.form.msg = '两台'
    t.app.stub.api('index/order_info', detailReply(heldOrder({ id: 32, code: 'MV2032', status: 0, shop: 0, offer_num: 2 })))
    await t.app.advance(3000)
    // Proves the second reply was applied, so the untouched fields below are not just the result
    // of a poll that never landed.
    expect(m.view.header.quoteCount).toBe('报价人数：2/5')
    // Only `pid` and `code` come from the new reply; price, unit and message are what the driver
    // entered.
    expect(a.quote.form).toEqual({ id: 0, pid: 32, code: 'MV2032', price: '80', unit: '日', tax: 1, msg: '两台', pay_price: 0 })
    expect(a.state.open).toBe('quote')
  })

  it('keeps the payment form while the order’s figures change underneath', async () => {
    const m = await open(detailReply(heldOrder()))
    m.tap('collect')
    m.actions.payment.setAmount('150')
    t.app.stub.api('index/order_info', detailReply(heldOrder({ pay_price: 900, price: 100 })))
    await t.app.advance(3000)
    expect(m.state.order.paid).toBe('900')
    // The typed 150 survives the reply's price of 100, and the maximum stays as it was when the
    // popup opened, although the paid amount has moved to 900.
    expect(m.actions.payment.form).toMatchObject({ pid: 31, price: '150', type: 2, max: '200' })
    expect(m.actions.payment.view.value.remaining).toBe('￥200.00')
    expect(m.actions.state.open).toBe('pay')
  })

  it('ignores a reply issued before the one already applied', async () => {
    const m = await open(detailReply(orderInfo({ offer_num: 1 })))
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    let n = 0
    // The first poll waits at the gate and the second answers at once, so the replies arrive in
    // the reverse of their order of issue.
    t.app.stub.on(INFO, async () => {
      n++
      if (n === 1) {
        await gate
        return { code: 200, msg: '', data: detailReply(orderInfo({ offer_num: 2 })) }
      }
      return { code: 200, msg: '', data: detailReply(orderInfo({ offer_num: 3 })) }
    })
    t.app.controls.clock.advance(3000) // issues the slow one
    await until(() => n === 1)
    t.app.controls.clock.advance(3000) // issues the quick one, which is applied first
    await until(() => m.state.order.quoteCount === 3)
    release()
    // The late reply has to be processed before the check, or the count would be 3 merely because
    // it had not arrived yet.
    await t.app.settle()
    expect(m.state.order.quoteCount).toBe(3)
  })

  it('draws a slow reply that comes while the next poll is still out, then the next one', async () => {
    const m = await open(detailReply(orderInfo({ offer_num: 1 })))
    const gates: (() => void)[] = []
    t.app.stub.on(INFO, async () => {
      // Numbers the replies by issue: the first held poll answers with 2, the second with 3.
      const n = gates.length + 2
      await new Promise<void>((r) => gates.push(r))
      return { code: 200, msg: '', data: detailReply(orderInfo({ offer_num: n })) }
    })
    t.app.controls.clock.advance(3000)
    await until(() => gates.length === 1)
    t.app.controls.clock.advance(3000)
    await until(() => gates.length === 2)
    // The second poll is already issued but not applied, so the first is still the newest news.
    // Dropping replies as soon as a later one is issued would freeze the screen whenever the
    // server takes longer than 3 s.
    gates[0]!()
    await until(() => m.state.order.quoteCount === 2)
    expect(m.state.order.quoteCount).toBe(2)
    gates[1]!()
    await until(() => m.state.order.quoteCount === 3)
    expect(m.state.order.quoteCount).toBe(3)
  })

  it('keeps an order already shown when it is reported gone, and survives bad replies without stopping', async () => {
    const m = await open(detailReply(orderInfo()))
    t.app.stub.api('index/order_info', detailReply(null))
    await t.app.advance(3000)
    expect(m.state.placeholder).toBe('订单不存在或已删除~')
    // `loaded` is not reset by a missing order, so the placeholder text changes while the order
    // stays on screen.
    expect(m.state.loaded).toBe(true)
    expect(m.state.order.code).toBe('MV2031')
    t.app.stub.api('index/order_info', { info: 'nonsense', address: 5 })
    await t.app.advance(3000)
    t.app.stub.on(INFO, raw(500, 'down'))
    await t.app.advance(3000)
    t.app.stub.api('index/order_info', { info: { id: 'x', code: 33, status: '1', user: null, img: 'no' }, offers: 'x', mycar: [null, 1] })
    await t.app.advance(3000)
    // A malformed `info` is still applied, with each field coerced: the id 'x' becomes 0, the code
    // 33 becomes '33' and the status '1' becomes 1.
    expect(m.state.order).toMatchObject({ id: 0, code: '33', status: 1, pictures: [] })
    expect(m.view.quote).toBeNull()
    t.app.stub.api('index/order_info', detailReply(orderInfo({ offer_num: 4 })))
    await t.app.advance(3000)
    expect(m.state.order.quoteCount).toBe(4)
  })

  it('takes the user from the store on each showing and from the profile reply once', async () => {
    const app = await t.start(detailReply(heldOrder()), { values: { ...CERTIFIED, user: { id: 0 } } })
    // Stubbed before the screen opens, because the profile is requested during its setup.
    app.stub.api('index/my', { ...DRIVER, name: '张师傅' })
    await app.open('/pages/order_info/order_info?code=MV2031')
    const m = app.model<OrderInfoModel>()
    // The showing read id 0 from the store; the profile reply came later and replaced it.
    expect(m.state.user.id).toBe(DRIVER.id)
    expect(m.view.holds).toBe(true)
    expect(app.stub.requests('/api/index/my')).toHaveLength(1)
    app.store.set('user', { ...DRIVER, id: 44 })
    await app.open('/pages/vod/vod')
    await app.services.nav.back()
    await app.settle()
    // Coming back reads the store again, and since user 44 does not hold this order the bar
    // empties.
    expect(m.state.user.id).toBe(44)
    expect(m.view.bar).toEqual([])
    expect(app.stub.requests('/api/index/my')).toHaveLength(1)
  })
})
