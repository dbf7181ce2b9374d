import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import { ROW_BATCH } from '@/components/row-window'
import type { TestApp } from '@/test/harness'
import type { StubRequest } from '@/test/stub-server'
import type { OrderModel } from './order'
import { CERTIFIED, DRIVER, STAFF_ID, afterTap, bodies, detailApp, heldOrder, orderInfo, showing } from '@/components/order-actions/test/kit'

let app: TestApp | undefined
const start = screenTestApp()

const INDEX = '/api/order/index'
const quote = { id: 12, price: '900', unit: '趟', tax: 0, msg: '含路费', pay_price: 0, uid: 7 }

function reply(item: unknown[], extra: Record<string, unknown> = {}) {
  return { item, shop: [], msg: 0, ...extra }
}

async function open(data: unknown, values: Record<string, unknown> = CERTIFIED): Promise<OrderModel> {
  app = await detailApp(null, { values }, start)
  app.stub.api('order/index', data)
  await app.open('/pages/order/order')
  return app.model<OrderModel>()
}

const labels = (m: OrderModel, i = 0) => m.view.entries[i]!.lines.map((l) => `${l.label}${l.value}`)
const buttons = (m: OrderModel, i = 0) => m.view.entries[i]!.buttons.map((b) => b.text)

describe('my orders list', () => {
  it('shows an open entry with the driver’s quote and its two buttons, no money lines', async () => {
    const m = await open(reply([orderInfo({ add: quote, msg: '' })]))
    const e = m.view.entries[0]
    expect(e).toMatchObject({ code: 'MV2031', created: '发布时间：2026-01-01 08:00', state: '待确认', cancelRequest: null })
    expect(labels(m)).toEqual(['设备：汽车吊', expect.stringMatching(/^作业时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), '预估工作量：3天', '我的报价：￥900', '付款模式：趟', '备注：暂无'])
    expect(e!.lines.find((l) => l.label === '我的报价：')!.red).toBe(true)
    expect(buttons(m)).toEqual(['取消报价', '修改报价'])
  })

  it.each([
    ['completed', { status: 2 }, ['收款记录']],
    ['rated', { status: 3 }, ['收款记录', '查看评价']],
  ])('shows a %s entry with the three money lines', async (_c, fields, expected) => {
    const m = await open(reply([heldOrder({ ...fields, status_name: '已完成', add: quote, msg: '夜班' })]))
    expect(labels(m).slice(-4)).toEqual(['累计收款：￥800', '额外协商款：￥200', '平台服务费：￥50', '备注：夜班'])
    expect(m.view.entries[0]!.state).toBe('已完成')
    expect(buttons(m)).toEqual(expected)
  })

  it('lays out the buttons the entry rule gives for the order as the server marks it', async () => {
    // shop_pay comes as 1: cancelling is barred
    const m = await open(reply([heldOrder({ shop: DRIVER.id, shop_pay: 1 })]))
    expect(m.view.entries[0]!.buttons).toEqual([
      { key: 'assign', text: '指派员工' },
      { key: 'collect', text: '发起收款' },
      { key: 'complete', text: '完成订单' },
    ])
  })

  it('shows both rows of an entry under way with a pending cancel request', async () => {
    const m = await open(reply([heldOrder({ refund1: { id: 3, status: 0 } }), heldOrder({ id: 32, refund1: { id: 4, status: 1 } })]))
    expect(m.view.entries[0]!.cancelRequest!.map((b) => b.text)).toEqual(['拒绝', '同意'])
    expect(buttons(m)).toEqual(['取消订单', '指派员工', '发起收款', '完成订单'])
    expect(m.view.entries[1]!.cancelRequest).toBeNull()
    app!.stub.api('order/agree', [])
    m.act(31, 'refuse')
    await app!.settle()
    m.actions.dialogs.find((d) => d.state.show)!.tapOk()
    await afterTap(app!)
    expect(bodies(app!, '/api/order/agree')).toEqual([{ id: 3, status: 2 }])
  })

  it('shows the placeholder for no orders and follows the unread dot of each reply', async () => {
    const m = await open(reply([], { msg: 2 }))
    expect(m.view.emptyLine).toBe('暂无订单~')
    expect(m.view.dot).toBe(true)
    app!.stub.api('order/index', reply([orderInfo()], { msg: 0 }))
    await app!.advance(3000)
    expect(m.view.dot).toBe(false)
    expect(m.view.emptyLine).toBeUndefined()
  })

  it('opens the detail of a tapped entry and the notices', async () => {
    const m = await open(reply([orderInfo({ code: 'A&B#1' })]))
    app!.stub.api('index/order_info', { info: null })
    m.openOrder(m.view.entries[0]!.code)
    await afterTap(app!)
    expect(app!.top().query).toEqual({ code: 'A&B#1' })
    await app!.services.nav.back()
    m.openNotices()
    await afterTap(app!)
    expect(app!.top().path).toBe('pages/index_msg/index_msg')
  })
})

describe('my orders tabs, sort and refresh', () => {
  it('cycles the sort per label, keeps it across tabs and refreshes at once each time', async () => {
    const m = await open(reply([]))
    m.tapSort('work')
    expect(m.view.sort).toEqual({ publish: null, work: 'up' })
    m.tapSort('work')
    expect(m.view.sort).toEqual({ publish: null, work: 'down' })
    m.tapSort('publish')
    m.selectTab(2)
    await app!.settle()
    expect(bodies(app!, INDEX)).toEqual([
      { curr: 0, sort: 0 },
      { curr: 0, sort: 3 },
      { curr: 0, sort: 4 },
      { curr: 0, sort: 1 },
      { curr: 2, sort: 1 },
    ])
    expect(m.view.tabs.map((t) => `${t.text}${t.active ? '*' : ''}`)).toEqual(['全部', '待确认', '进行中*', '已完成', '已评价'])
  })

  it('refreshes every 3 s from the first showing, hidden or not, with one timer however often it is shown', async () => {
    const m = await open(reply([]))
    await app!.advance(3000)
    expect(bodies(app!, INDEX)).toHaveLength(2)
    await app!.services.nav.switchTab(3)
    await app!.advance(6000)
    expect(bodies(app!, INDEX)).toHaveLength(4)
    await app!.services.nav.switchTab(2)
    await app!.settle()
    expect(bodies(app!, INDEX)).toHaveLength(5)
    await app!.advance(3000)
    expect(bodies(app!, INDEX)).toHaveLength(6)
    m.scroll.pull()
    await app!.settle()
    expect(bodies(app!, INDEX)).toHaveLength(7)
  })

  it('never puts back the list of a tab the driver has left, whether its reply comes before or after the new one', async () => {
    const m = await open(reply([orderInfo({ code: 'FIRST' })]))
    const gates = new Map<number, () => void>()
    app!.stub.on(INDEX, async (req: StubRequest) => {
      const curr = (req.body as { curr: number }).curr
      await new Promise<void>((r) => gates.set(curr, r))
      return { code: 200, msg: '', data: reply([orderInfo({ id: 100 + curr, code: `T${curr}` })]) }
    })
    void m.refresh() // for "全部"
    for (let i = 0; i < 200 && !gates.has(0); i++) await new Promise((r) => setTimeout(r, 2))
    m.selectTab(3)
    for (let i = 0; i < 200 && !gates.has(3); i++) await new Promise((r) => setTimeout(r, 2))
    gates.get(0)!() // the old tab's reply lands first
    await app!.settle()
    expect(m.view.entries.map((e) => e.code)).toEqual(['FIRST'])
    gates.get(3)!()
    await app!.settle()
    expect(m.view.entries.map((e) => e.code)).toEqual(['T3'])
  })
})

describe('my orders actions', () => {
  it('fills the quote form from the entry, with no unit picker and the whole amount row opening the keyboard', async () => {
    const m = await open(reply([orderInfo({ id: 40, code: 'MV2040', add: quote })]))
    m.act(40, 'edit')
    const a = m.actions
    expect(a.quote.form).toEqual({ id: 12, pid: 40, code: 'MV2040', price: '900', unit: '趟', tax: 0, msg: '含路费', pay_price: 0 })
    expect(a.quote.view.value).toMatchObject({ unitPicker: false, amountSuffix: '', wholeRowOpensKeyboard: true, unit: '趟' })
    a.quote.openUnitPicker()
    expect(a.state.open).not.toBe('unit')
    app!.stub.api('order/offer', [])
    void a.quote.submit()
    await app!.settle()
    expect(showing(a.dialogs)[0]!.lines).toEqual(['请支付￥90.00作为订单履约保证金，订单完成后或未成功接单退回保证金！'])
  })

  it('withdraws the entry’s own quote and refreshes the list', async () => {
    const m = await open(reply([orderInfo({ add: quote })]))
    app!.stub.api('order/user_del', [])
    m.act(31, 'withdraw')
    await app!.settle()
    m.actions.dialogs.find((d) => d.state.show)!.tapOk()
    await afterTap(app!)
    expect(bodies(app!, '/api/order/user_del')).toEqual([quote])
    expect(bodies(app!, INDEX)).toHaveLength(2)
  })

  it('tests the entry’s cancel requests before a payment request and cannot complete with an extra payment due', async () => {
    const m = await open(reply([heldOrder({ refund2: { id: 2, status: 0 } }), heldOrder({ id: 32, other_pay: 1 })]))
    m.act(31, 'collect')
    expect(showing(m.actions.dialogs)[0]!.lines).toEqual(['订单申请取消中，无法发起付款！'])
    m.actions.dialogs[0]!.tapOk()
    m.act(32, 'complete')
    await app!.settle()
    expect(showing(m.actions.dialogs)[0]!.lines).toEqual(['当前有待收额外协商款，不能完成订单！'])
  })

  it('lists the reply’s staff for assigning and opens the records and the rating', async () => {
    const m = await open(
      reply([heldOrder({ status: 3, mark: 5, mark_msg: '', mark_img: [] })], { shop: [{ info: { id: STAFF_ID, name: '李师傅' } }] }),
    )
    m.actions.assignment.start(m.state.item[0]!)
    expect(m.actions.assignment.view.value.rows).toEqual([{ id: STAFF_ID, name: '李师傅', chosen: false }])
    m.act(31, 'rating')
    expect(m.actions.completion.rating.state).toMatchObject({ show: true, type: 2, item: { id: 31, mark: 5, mark_msg: '', mark_img: [] } })
    m.act(31, 'records')
    await afterTap(app!)
    expect(app!.top().path).toBe('pages/order_info_pay/order_info_pay')
    expect(app!.top().query).toEqual({ id: '31' })
  })
})

describe('a very long list', () => {
  it('draws the first entries of 10 000, more on scrolling, and keeps them over a poll until the tab changes', async () => {
    const m = await open(reply(Array.from({ length: 10_000 }, (_, i) => orderInfo({ id: i + 1, code: `MV${i}` }))))
    expect(m.state.item).toHaveLength(10_000)
    expect(m.view.entries).toHaveLength(ROW_BATCH)
    m.scroll.scrolled({ scrollTop: 2400, clientHeight: 600, scrollHeight: 3000 })
    expect(m.view.entries).toHaveLength(2 * ROW_BATCH)
    await m.refresh()
    expect(m.view.entries).toHaveLength(2 * ROW_BATCH)
    m.selectTab(1)
    await app!.settle()
    expect(m.view.entries).toHaveLength(ROW_BATCH)
  })
})
