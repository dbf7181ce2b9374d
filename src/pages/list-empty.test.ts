import { describe, expect, it } from 'vitest'
import type { ScreenUrl } from '@/app/screen'
import { LIST_FAILED, LIST_LOADING } from '@/components/list-load'
import { screenTestApp } from '@/test/screen-kit'
import { raw, type StubReply } from '@/test/stub-server'
import type { IndexMsgModel } from './index_msg/index_msg'
import type { MyAddressModel } from './my_address/my_address'
import type { MyCarModel } from './my_car/my_car'
import type { MyCodeLogModel } from './my_code_log/my_code_log'
import type { MyDoneModel } from './my_done/my_done'
import type { MyGoodModel } from './my_good/my_good'
import type { MyInvoiceModel } from './my_invoice/my_invoice'
import type { MyOpenModel } from './my_open/my_open'
import type { MyOpenAddModel } from './my_open_add/my_open_add'
import type { MyUserModel } from './my_user/my_user'
import type { OrderModel } from './order/order'
import type { PriceLogModel } from './price_log/price_log'

const start = screenTestApp({ values: { token: 't' } })

interface ListScreen {
  url: ScreenUrl
  /** the path of the list's operation */
  op: string
  /** the `data` of a reply that says the list is empty */
  none: unknown
  /** the placeholder the screen shows once a reply said the list is empty */
  empty: string
  /** the line of the empty area as the screen computes it; undefined for none */
  line(model: never): string | undefined
  /** asks again after a failure, as the driver would; a new showing unless told otherwise */
  again?(model: never): void
}

const paged = { data: [] }
const SCREENS: ListScreen[] = [
  { url: '/pages/my_car/my_car', op: 'user/car', none: [], empty: '暂无车辆', line: (m: MyCarModel) => m.view.value.emptyLine },
  { url: '/pages/my_address/my_address', op: 'user/shop_address', none: [], empty: '暂无位置', line: (m: MyAddressModel) => m.emptyLine.value },
  { url: '/pages/price_log/price_log', op: 'price/index', none: paged, empty: '暂无明细~', line: (m: PriceLogModel) => m.emptyLine.value, again: (m: PriceLogModel) => m.pull() },
  { url: '/pages/index_msg/index_msg', op: 'user/msg', none: paged, empty: '暂无消息~', line: (m: IndexMsgModel) => m.emptyLine.value },
  { url: '/pages/my_code_log/my_code_log', op: 'user/code', none: paged, empty: '暂无记录~', line: (m: MyCodeLogModel) => m.view.value.emptyLine, again: (m: MyCodeLogModel) => void m.refresh() },
  { url: '/pages/my_done/my_done?shop=7', op: 'user/done', none: [], empty: '暂无成交~', line: (m: MyDoneModel) => m.emptyLine.value },
  { url: '/pages/my_break/my_break?shop=7', op: 'user/break', none: [], empty: '暂无违约~', line: (m: MyDoneModel) => m.emptyLine.value },
  { url: '/pages/my_good/my_good?shop=7', op: 'user/good', none: [], empty: '暂无评价~', line: (m: MyGoodModel) => m.emptyLine.value },
  { url: '/pages/my_user/my_user', op: 'user/user', none: [], empty: '暂无员工~', line: (m: MyUserModel) => m.view.value.emptyLine },
  { url: '/pages/my_invoice/my_invoice', op: 'user/shop_invoice', none: [], empty: '暂无发票信息~', line: (m: MyInvoiceModel) => m.view.value.emptyLine },
  { url: '/pages/my_open/my_open', op: 'user/head', none: [], empty: '暂无发票抬头~', line: (m: MyOpenModel) => m.view.value.noTitles },
  { url: '/pages/my_open/my_open?curr=2', op: 'user/shop_open', none: [], empty: '暂无发票记录~', line: (m: MyOpenModel) => m.view.value.noRecords },
  { url: '/pages/my_open_add/my_open_add', op: 'user/shop_open_item', none: [], empty: '暂无信息~', line: (m: MyOpenAddModel) => m.view.value.emptyLine },
  { url: '/pages/order/order', op: 'order/index', none: { item: [], shop: [], msg: 0 }, empty: '暂无订单~', line: (m: OrderModel) => m.view.emptyLine },
]

/** Opens the screen with its list's replies held back; `answer` lets the held ones through. */
async function openHeld(s: ListScreen) {
  const app = await start()
  const held: ((r: StubReply) => void)[] = []
  app.stub.on(`/api/${s.op}`, () => new Promise<StubReply>((resolve) => held.push(resolve)))
  await app.open(s.url)
  const line = () => s.line(app.model<never>())
  const answer = async (r: StubReply) => {
    while (held.length) held.shift()!(r)
    await app.settle()
  }
  return { app, line, answer }
}

const envelope = (data: unknown) => ({ code: 200, msg: 'ok', data })

describe.each(SCREENS)('the empty area of $url', (s) => {
  it('says loading, not "none", while the first reply is on its way; "none" once a reply said so', async () => {
    const { line, answer } = await openHeld(s)
    expect(line()).toBe(LIST_LOADING)
    await answer(envelope(s.none))
    expect(line()).toBe(s.empty)
  })

  it.each([
    ['a gateway error', raw(502, 'bad gateway')],
    ['a reply that is not JSON', raw(200, '<html>portal</html>', 'text/html')],
  ])('after %s tells of the failure, not "none"; asking again can still say "none"', async (_n, lost) => {
    const { app, line, answer } = await openHeld(s)
    await answer(lost)
    expect(line()).toBe(LIST_FAILED)
    expect(line()).not.toBe(s.empty)
    app.stub.api(s.op, s.none)
    if (s.again) s.again(app.model<never>())
    else app.top().fire('show')
    await app.settle()
    expect(line()).toBe(s.empty)
  })
})

describe('a list that had rows', () => {
  it('keeps them, with no empty area, when a later reply is lost', async () => {
    const app = await start()
    app.stub.api('user/car', [{ id: 4, type_name: '汽车吊', status: 2 }])
    await app.open('/pages/my_car/my_car')
    const m = app.model<MyCarModel>()
    app.stub.on('/api/user/car', raw(504, 'gateway time-out'))
    await m.load()
    expect(m.view.value.rows.map((r) => r.type_name)).toEqual(['汽车吊'])
    expect(m.view.value.emptyLine).toBeUndefined()
  })
})
