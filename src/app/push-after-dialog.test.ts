import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { createFakeTim } from '@/test/fake-tim'
import type { PriceAddModel } from '@/pages/price_add/price_add'
import { asOwner, createMsg, type MsgModel } from '@/components/a-msg'

let app: TestApp | undefined
const start = screenTestApp({ im: createFakeTim })

const PRICE = { label: 'price', value: '', msg: '余额变动' }
const paths = () => app!.services.nav.stack.map((s) => s.path)

async function topUp(): Promise<PriceAddModel> {
  app = await start({ platform: 'android', launch: true, values: { token: 't' } })
  app.stub.api('index/my', { id: 7, price: 0, cold_price: 0, all_price: 0 })
  app.stub.api('pay/add', 'app_id=sandbox&out_trade_no=PAY1')
  await app.open('/pages/my_price/my_price')
  await app.open('/pages/price_add/price_add')
  return app.model<PriceAddModel>()
}

describe('a push while the app asks the driver something', () => {
  it('arriving during the payment waits past its outcome and opens once "支付成功！" is answered', async () => {
    const m = await topUp()
    // The push lands while the payment sheet is up.
    const record = app!.controls.payments.push.bind(app!.controls.payments)
    app!.controls.payments.push = (...entries) => {
      app!.controls.pushReceive(PRICE)
      return record(...entries)
    }
    m.change_price('30')
    await m.next()
    await app!.advance(10)
    expect(m.msg.view.value.lines.map((l) => l.text)).toEqual(['支付成功！'])
    expect(paths()).toEqual(['pages/my_price/my_price', 'pages/price_add/price_add'])
    m.msg.tapOk()
    await app!.advance(10)
    expect(paths()).toEqual(['pages/my_price/my_price', 'pages/price_log/price_log'])
  })

  it('arriving while a dialog of the shown screen is up opens after it closes; of those held together the last opens', async () => {
    const m = await topUp()
    void m.msg.init({ des: ['确认?'] })
    app!.controls.pushReceive({ label: 'coupon', value: '', msg: '' })
    app!.controls.pushReceive(PRICE)
    await app!.advance(10)
    expect(paths()).toEqual(['pages/my_price/my_price', 'pages/price_add/price_add'])
    // A second question raised at once after the first keeps the pushes waiting.
    m.msg.tapOk()
    void m.msg.init({ des: ['再次确认?'] })
    await app!.advance(10)
    expect(paths().at(-1)).not.toBe('pages/my_coupon/my_coupon')
    m.msg.tapOk()
    await app!.advance(10)
    expect(paths()).toEqual(['pages/my_price/my_price', 'pages/price_log/price_log'])
  })

  it('held while a question is up, opens once system back has taken the question away with its screen; later pushes do not queue', async () => {
    const m = await topUp()
    void m.msg.init({ mode: 'two', des: ['取消报价?'] })
    app!.controls.pushReceive(PRICE)
    await app!.advance(10)
    expect(paths()).toEqual(['pages/my_price/my_price', 'pages/price_add/price_add'])
    await app!.services.nav.systemBack()
    await app!.advance(10)
    expect(paths()).toEqual(['pages/my_price/my_price', 'pages/price_log/price_log'])
    app!.controls.pushReceive({ label: 'coupon', value: '', msg: '' })
    await app!.advance(10)
    expect(paths().at(-1)).toBe('pages/my_coupon/my_coupon')
  })

  it('held by a tab screen\'s question, opens once another tab is in front', async () => {
    const started = await start({ platform: 'android', launch: true, values: { token: 't' } })
    app = started
    await app.open('/pages/order/order')
    // A question of the tab's own, as its controller would make it.
    const msg = asOwner(app.top(), () => createMsg(started.runtime.ui))
    void msg.init({ des: ['x'] })
    app.controls.pushReceive(PRICE)
    await app.advance(10)
    expect(paths()).toEqual(['pages/order/order'])
    await app.services.nav.switchTab(3)
    await app.advance(10)
    expect(paths()).toEqual(['pages/my/my', 'pages/price_log/price_log'])
  })

  it('is not held by a dialog left on a screen the driver cannot see', async () => {
    await topUp()
    const hidden = app!.model<{ msg: MsgModel }>()
    await app!.open('/pages/my_help/my_help')
    void hidden.msg.init({ des: ['x'] })
    app!.controls.pushReceive(PRICE)
    await app!.settle()
    expect(paths().at(-1)).toBe('pages/price_log/price_log')
  })

  it('opens at once when nothing is asked', async () => {
    await topUp()
    app!.controls.pushReceive(PRICE)
    await app!.settle()
    expect(paths().at(-1)).toBe('pages/price_log/price_log')
  })
})
