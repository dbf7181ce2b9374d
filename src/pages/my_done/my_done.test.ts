import { describe, expect, it } from 'vitest'
import type { ScreenUrl, TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import { raw, type StubReply } from '@/test/stub-server'
import { dateTime } from '@/lib/format'
import type { MyDoneModel } from './my_done'

const start = screenTestApp({ im: createFakeTim, values: { token: 't' } })
let app: TestApp

const TIME = 1767225600 // a working time, Unix seconds

const order = (fields: Record<string, unknown> = {}) => ({
  code: 'D1',
  create_time: '2026-01-01 08:00',
  status: 2,
  status_name: '已完成',
  type_name: '汽车吊',
  time: TIME,
  num1: 3,
  unit: '台班',
  add: { price: '800', unit: '按台班' },
  pay_price: '2400',
  price4: '100',
  done_price: '48',
  msg: '',
  ...fields,
})

async function open<M>(screen: string, reply: StubReply): Promise<M> {
  app = await start()
  app.stub.on(`/api/user/${screen.replace('my_', '')}`, reply)
  await app.open(`/pages/${screen}/${screen}?shop=7` as ScreenUrl)
  return app.model<M>()
}

const ok = (data: unknown) => ({ code: 200, msg: '', data })
const lines = (m: MyDoneModel) => m.state.item.map((e) => e.lines.map((l) => `${l.label}${l.value}`))

describe('deal entries', () => {
  it('lays out an entry field by field, the quote in red', async () => {
    const m = await open<MyDoneModel>('my_done', ok([order()]))
    expect(app.stub.last('/api/user/done')!.body).toEqual({ shop: '7' })
    const [e] = m.state.item
    expect([e!.head, e!.state]).toEqual(['发布时间：2026-01-01 08:00', '已完成'])
    expect(lines(m)[0]).toEqual([
      '设备：汽车吊',
      `作业时间：${dateTime(TIME)}`,
      '预估工作量：3台班',
      '我的报价：￥800',
      '付款模式：按台班',
      '累计收款：￥2400',
      '额外协商款：￥100',
      '平台服务费：￥48',
      '备注：暂无',
    ])
    expect(e!.lines.filter((l) => l.red).map((l) => l.label)).toEqual(['我的报价：'])
    expect(dateTime(TIME)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  it.each([
    ['state 0 shows 待确认 whatever its name', { status: 0, status_name: '已完成' }, '待确认', false],
    ['state 1 shows no collected or extra amount', { status: 1, status_name: '进行中' }, '进行中', false],
    ['state 2 shows both, also when 0', { status: 2, pay_price: 0, price4: 0 }, '已完成', true],
    ['state 3 shows both', { status: 3, status_name: '已评价' }, '已评价', true],
    ['a breach (-1) shows neither', { status: -1, status_name: '已违约' }, '已违约', false],
  ])('%s', async (_c, fields, label, amounts) => {
    const m = await open<MyDoneModel>('my_done', ok([order(fields)]))
    const [e] = m.state.item
    expect(e!.state).toBe(label)
    const keys = e!.lines.map((l) => l.label)
    expect(keys.includes('累计收款：')).toBe(amounts)
    expect(keys.includes('额外协商款：')).toBe(amounts)
    if ('pay_price' in fields) expect(lines(m)[0]).toEqual(expect.arrayContaining(['累计收款：￥0', '额外协商款：￥0']))
  })

  it.each([
    [0, false],
    ['0', false],
    [null, false],
    [0.5, true],
  ])('workload %s: row shown %s', async (num1, shown) => {
    const m = await open<MyDoneModel>('my_done', ok([order({ num1 })]))
    expect(m.state.item[0]!.lines.some((l) => l.label === '预估工作量：')).toBe(shown)
  })

  it('shows the remark when there is one', async () => {
    const m = await open<MyDoneModel>('my_done', ok([order({ msg: '夜间作业' })]))
    expect(lines(m)[0]!.at(-1)).toBe('备注：夜间作业')
  })

  it('a tap opens the order by its code, encoded', async () => {
    const m = await open<MyDoneModel>('my_done', ok([order({ code: 'A&B' })]))
    m.openOrder(m.state.item[0]!.code)
    await app.settle()
    expect(app.top().path).toBe('pages/order_info/order_info')
    expect(app.top().query).toEqual({ code: 'A&B' })
  })
})

describe('loading the list', () => {
  it.each([
    ['a refusal without data', { code: 400, msg: '无权查看', data: null }],
    ['an absent data', { code: 200, msg: '' }],
    ['data that is no list', ok({ code: 'D1' })],
  ])('%s replaces the rows with an empty list', async (_c, reply) => {
    const m = await open<MyDoneModel>('my_done', ok([order()]))
    app.stub.on('/api/user/done', reply)
    await m.load()
    expect(m.state.item).toEqual([])
    expect(m.empty).toBe('暂无成交~')
  })

  it('a refusal that carries a list still shows it, whatever the code', async () => {
    const m = await open<MyDoneModel>('my_done', { code: 400, msg: 'x', data: [order()] })
    expect(m.state.item).toHaveLength(1)
  })

  it('a dropped reply keeps the rows; each showing reloads', async () => {
    const m = await open<MyDoneModel>('my_done', ok([order(), order({ code: 'D2' })]))
    app.stub.on('/api/user/done', raw(502, ''))
    await m.load()
    expect(m.state.item).toHaveLength(2)
    app.stub.on('/api/user/done', ok([]))
    await app.services.nav.open('/pages/down/down')
    await app.services.nav.back()
    await app.settle()
    expect(app.stub.requests('/api/user/done')).toHaveLength(3)
    expect(m.state.item).toEqual([])
  })
})
