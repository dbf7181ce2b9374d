import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import type { StubReply, StubRequest } from '@/test/stub-server'
import type { MyInvoiceModel } from './my_invoice'

const start = screenTestApp({ im: createFakeTim, values: { token: 't' } })
let app: TestApp

const LIST = '/api/user/shop_invoice'
const pending = { id: 5, order: 'D100', status: 0, price: '800', type: 2, group: 2, title: '客户公司' }
const done = { id: 6, order: 'D101', status: 1, price: 66.6, type: 1, group: 1, title: '李四' }

async function open(): Promise<MyInvoiceModel> {
  app = await start()
  app.stub.on(LIST, (req: StubRequest) => ({ code: 200, msg: '', data: (req.body as { curr?: number }).curr === 1 ? [done] : [pending] }))
  await app.open('/pages/my_invoice/my_invoice')
  return app.model<MyInvoiceModel>()
}

describe('customer invoices list', () => {
  it('loads the tab "未开票" and shows its cards', async () => {
    const m = await open()
    expect(app.stub.last(LIST)!.body).toEqual({ curr: 0 })
    expect(m.view.value.cards).toEqual([{ order: '订单号：D100', state: '未开票', title: '客户公司', price: '￥800', kind: '增值税专用发票' }])
  })

  it('a tab switch and a pull load the open tab; each showing reloads', async () => {
    const m = await open()
    m.switchTab(1)
    await app.settle()
    expect(app.stub.last(LIST)!.body).toEqual({ curr: 1 })
    expect(m.view.value.cards).toEqual([{ order: '订单号：D101', state: '已开票', title: '李四', price: '￥66.6', kind: '增值税普通发票' }])
    m.scroll.pull()
    await app.services.nav.open('/pages/down/down')
    await app.services.nav.back()
    await app.settle()
    expect(app.stub.requests(LIST).map((r) => r.body)).toEqual([{ curr: 0 }, { curr: 1 }, { curr: 1 }, { curr: 1 }])
  })

  it('a late reply of the tab just left never shows under the other tab', async () => {
    const m = await open()
    const held: { curr: number; send: (r: StubReply) => void }[] = []
    app.stub.on(LIST, (req: StubRequest) => new Promise<StubReply>((send) => held.push({ curr: (req.body as { curr: number }).curr, send })))
    m.switchTab(1)
    await app.settle()
    m.switchTab(0)
    await app.settle()
    // the reply for "已开票" comes back first, while "未开票" is open again
    held[0]!.send({ code: 200, msg: '', data: [done] })
    await app.settle()
    expect(m.view.value.cards.map((c) => c.state)).toEqual(['未开票'])
    held[1]!.send({ code: 200, msg: '', data: [] })
    await app.settle()
    expect(m.view.value.emptyLine).toBe('暂无发票信息~')
  })

  it('with no records shows "暂无发票信息~"; a refusal changes nothing', async () => {
    const m = await open()
    app.stub.api('user/shop_invoice', null, 400, 'x')
    await m.load()
    expect(m.view.value.cards).toHaveLength(1)
    app.stub.api('user/shop_invoice', [])
    await m.load()
    expect(m.view.value.emptyLine).toBe('暂无发票信息~')
  })

  it('a tap hands the record over and opens the detail without a query', async () => {
    const m = await open()
    m.openRecord(0)
    await app.settle()
    expect(app.store.get('open_info')).toEqual(pending)
    expect(app.top().path).toBe('pages/my_invoice_info/my_invoice_info')
    expect(app.top().query).toEqual({})
  })
})
