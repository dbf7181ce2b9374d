import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import { raw } from '@/test/stub-server'
import type { TestApp } from '@/test/harness'
import type { OrderModel } from './order'
import { received } from '@/test/driver'
import { CERTIFIED, afterTap, bodies, detailApp, held, heldOrder, showing } from '@/components/order-actions/test/kit'
import { CHECKING, TEXT } from '@/components/order-actions/kit'

// Lost answers to money actions, on my orders: the platform may have booked what it never
// answered, so the screen reads again and never leaves a form that books a second time.

let app: TestApp
const start = screenTestApp()
const LOST = raw(502, '')

async function openHeld(): Promise<OrderModel> {
  app = await detailApp(null, { values: CERTIFIED }, start)
  app.stub.api('order/index', { item: [heldOrder()], shop: [], msg: 0 })
  await app.open('/pages/order/order')
  return app.model<OrderModel>()
}

const lines = (m: OrderModel) => showing(m.actions.dialogs).map((d) => d!.lines)

function askForPayment(m: OrderModel, amount: string): void {
  m.act(31, 'collect')
  m.actions.payment.setAmount(amount)
}

async function toPassword(m: OrderModel): Promise<void> {
  m.act(31, 'complete')
  await app.settle()
  m.actions.completion.dialogs[0]!.tapClose()
  await app.settle()
  m.actions.completion.dialogs[1]!.tapOk()
  await app.settle()
  m.actions.completion.setPass('secret12')
}

describe('a lost answer to a payment request', () => {
  const pay = (fields: Record<string, unknown>) => ({ id: 5, create_time: '', status: 0, type: 2, price: '150.00', pay_type: '', update_time: '', ...fields })

  it.each([
    ['booked as asked', { code: 200, msg: '', data: { pay: [pay({})] } }, TEXT.done],
    // the payment settling what is owed is booked as the final one
    ['booked as the final payment', { code: 200, msg: '', data: { pay: [pay({ type: 3 })] } }, TEXT.done],
    ['not booked: only a paid one of that amount', { code: 200, msg: '', data: { pay: [pay({ status: 1 })] } }, TEXT.payAbsent],
    ['unread: the records are lost too', LOST, TEXT.payUnknown],
  ])('%s: closes the popup, empties the amount, reads the requests again and says so', async (_c, records, line) => {
    const m = await openHeld()
    askForPayment(m, '150')
    app.stub.on('/api/order/add_pay', LOST)
    const release = held(app, '/api/index/order_pay', records)
    const polls = bodies(app, '/api/order/index').length
    const sent = m.actions.payment.submit()
    await received(app, '/api/index/order_pay')
    // while the requests are read again the popup is gone and the driver is told why he waits
    expect(m.actions.state.open).toBeNull()
    expect(m.actions.payment.form.price).toBe('')
    expect(app.controls.ui.loading).toBe(CHECKING)
    release()
    await sent
    await app.settle()
    expect(app.controls.ui.loading).toBeNull()
    expect(bodies(app, '/api/index/order_pay')).toEqual([{ pid: 31 }])
    expect(bodies(app, '/api/order/index').length).toBeGreaterThan(polls)
    expect(lines(m)).toEqual([[line]])
    // "确认" again sends nothing: the emptied amount stops it first
    await m.actions.payment.submit()
    expect(bodies(app, '/api/order/add_pay')).toHaveLength(1)
  })
})

describe('a lost answer to a completion', () => {
  it.each([
    ['completed', { code: 200, msg: '', data: { info: heldOrder({ status: 2 }) } }, TEXT.done],
    ['still under way', { code: 200, msg: '', data: { info: heldOrder() } }, TEXT.doneAbsent],
    ['unread', LOST, TEXT.doneUnknown],
  ])('%s: closes the password popup and reads the order again', async (_c, order, line) => {
    const m = await openHeld()
    await toPassword(m)
    expect(m.actions.state.open).toBe('pass')
    app.stub.on('/api/order/user_done', LOST)
    app.stub.on('/api/index/order_info', order)
    await m.actions.completion.submit()
    await afterTap(app)
    expect(m.actions.state.open).toBeNull()
    expect(m.actions.completion.form.pass).toBe('')
    expect(bodies(app, '/api/index/order_info')).toEqual([{ code: 'MV2031' }])
    expect(lines(m)).toEqual([[line]])
  })
})
