import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import { chosen, type MyOpenAddModel, type OpenRow } from './my_open_add'

const start = screenTestApp({ im: createFakeTim, values: { token: 't' } })
let app: TestApp

const ITEMS = '/api/user/shop_open_item'
const rows = [
  { id: 21, order: 'D001', price: 10.1 },
  { id: 22, order: 'D002', price: '20.25' },
  { id: 23, order: 'D003', price: 0.1 },
]

async function open(items: unknown = rows): Promise<MyOpenAddModel> {
  app = await start()
  app.stub.api('user/head', [])
  app.stub.api('user/shop_open_item', items)
  await app.open('/pages/my_open/my_open')
  await app.open('/pages/my_open_add/my_open_add')
  return app.model<MyOpenAddModel>()
}

describe('total of the chosen rows', () => {
  const row = (id: number, amount: string, chosen = true): OpenRow => ({ id, orderCode: '', amount, chosen })
  it.each<[string, OpenRow[], (number | string)[], number]>([
    ['10.10 and 20.25', [row(1, '10.10'), row(2, '20.25')], [1, 2], 30.35],
    ['cents that float badly', [row(1, '0.1'), row(2, '0.2'), row(3, '0.7')], [1, 2, 3], 1],
    ['unchosen rows left out, list order kept', [row(5, '3'), row(4, '9', false), row(3, '1.005')], [5, 3], 4.01],
    ['a price that is no number counts 0', [row(1, 'x'), row(2, '5')], [1, 2], 5],
  ])('%s', (_c, list, ids, total) => {
    expect(chosen(list)).toEqual({ ids, total })
  })
})

describe('order chooser', () => {
  it('shows the rows unchosen with "订单号: " and "￥"', async () => {
    const m = await open()
    expect(m.view.value.rows).toEqual([
      { chosen: false, order: '订单号: D001', amount: '￥10.1' },
      { chosen: false, order: '订单号: D002', amount: '￥20.25' },
      { chosen: false, order: '订单号: D003', amount: '￥0.1' },
    ])
    expect(m.view.value).toMatchObject({ empty: false, allChosen: false })
  })

  it('ticking every row one by one ticks "全选"; unticking one unticks it; "全选" toggles all', async () => {
    const m = await open()
    m.toggle(0)
    m.toggle(1)
    expect(m.view.value.allChosen).toBe(false)
    m.toggle(2)
    expect(m.view.value.allChosen).toBe(true)
    m.toggle(1)
    expect(m.view.value.allChosen).toBe(false)
    m.toggleAll()
    expect(m.view.value.rows.every((r) => r.chosen)).toBe(true)
    expect(m.view.value.allChosen).toBe(true)
    m.toggleAll()
    expect(m.view.value.rows.some((r) => r.chosen)).toBe(false)
    expect(m.view.value.allChosen).toBe(false)
  })

  it('"申请开票" with nothing chosen does nothing', async () => {
    const m = await open()
    m.apply()
    await app.settle()
    expect(app.top().path).toBe('pages/my_open_add/my_open_add')
    expect(app.store.get('open_ids')).toBeUndefined()
  })

  it('hands the chosen ids over and puts the form in its place with the total 30.35', async () => {
    const m = await open()
    m.toggle(1)
    m.toggle(0)
    m.apply()
    m.apply()
    await app.settle()
    expect(app.store.get('open_ids')).toEqual([21, 22])
    expect(app.top().path).toBe('pages/my_open_add_info/my_open_add_info')
    expect(app.top().query).toEqual({ price: '30.35' })
    expect(app.services.nav.stack.map((s) => s.path)).toEqual(['pages/my_open/my_open', 'pages/my_open_add_info/my_open_add_info'])
  })

  it('each showing reloads and clears the choices; no rows shows "暂无信息~" and no footer', async () => {
    const m = await open()
    m.toggleAll()
    app.stub.api('user/shop_open_item', [rows[2]])
    await app.services.nav.open('/pages/down/down')
    await app.services.nav.back()
    await app.settle()
    expect(app.stub.requests(ITEMS)).toHaveLength(2)
    expect(m.view.value).toMatchObject({ rows: [{ chosen: false }], allChosen: false })
    app.stub.api('user/shop_open_item', [])
    await m.load()
    expect(m.view.value.empty).toBe(true)
  })
})
