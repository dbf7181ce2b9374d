import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { raw } from '@/test/stub-server'
import type { MyCarModel } from './my_car'

let app: TestApp
const start = screenTestApp()

const CARS = [
  { id: 4, type: 1, type_name: '汽车吊', status: 1 },
  { id: 9, type: 3, type_name: '履带吊', status: 2 },
  { id: 2, type: 4, type_name: '叉车', status: 3 },
]

async function open(cars: unknown = CARS) {
  app = await start({ values: { token: 'tok-7' } })
  app.stub.api('user/car', cars)
  app.stub.api('user/car_del', null)
  await app.open('/pages/my/my')
  await app.open('/pages/my_car/my_car')
  return app.model<MyCarModel>()
}

const rows = (m: MyCarModel) => m.view.value.rows.map((r) => [r.id, r.type_name, r.text, r.tone])

describe('machine list', () => {
  it('one row per machine in the reply’s order, with its review label', async () => {
    const m = await open()
    expect(rows(m)).toEqual([
      [4, '汽车吊', '待审核', 'pending'],
      [9, '履带吊', '通过', 'passed'],
      [2, '叉车', '驳回', 'rejected'],
    ])
    expect(m.view.value.emptyLine).toBeUndefined()
  })

  it.each([
    ['an empty list', []],
    ['a reply that is no list', { data: CARS }],
  ])('%s shows the placeholder', async (_n, data) => {
    const m = await open(data)
    expect(m.view.value).toEqual({ rows: [], emptyLine: '暂无车辆' })
  })

  it('a row opens the form with its id, the footer with id 0; returning reloads the list', async () => {
    const m = await open()
    m.openForm(9)
    await app.settle()
    expect(app.top().path).toBe('pages/my_vip_car/my_vip_car')
    expect(app.top().query).toEqual({ id: '9' })
    app.stub.api('user/car', CARS.slice(1))
    await app.services.nav.back()
    await app.settle()
    expect(rows(m).map((r) => r[0])).toEqual([9, 2])
    m.footer.tap('one_btn')
    await app.settle()
    expect(app.top().query).toEqual({ id: '0' })
  })

  it.each([
    ['a refusal', () => app.stub.api('user/car', [], 400, '请先登录')],
    ['a dropped reply', () => app.stub.on('/api/user/car', raw(500, ''))],
  ])('%s leaves the list as it was', async (_n, script) => {
    const m = await open()
    script()
    await m.load()
    expect(rows(m)).toHaveLength(3)
  })
})

describe('deleting', () => {
  it('asks first; "确定" deletes that machine and reloads the list', async () => {
    const m = await open()
    m.remove(9)
    expect(m.delMsg.view.value).toMatchObject({ mode: 'two', okText: '确定', closeText: '取消', lines: [{ text: '确定删除该车辆吗？', red: false }] })
    app.stub.api('user/car', [CARS[0], CARS[2]])
    m.delMsg.tapOk()
    expect(app.controls.ui.loading).toBe('加载中')
    await app.settle()
    expect(app.controls.ui.loading).toBeNull()
    expect(app.stub.last('/api/user/car_del')!.body).toEqual({ id: 9 })
    expect(rows(m).map((r) => r[0])).toEqual([4, 2])
  })

  it('"取消" sends nothing', async () => {
    const m = await open()
    m.remove(9)
    m.delMsg.tapClose()
    await app.settle()
    expect(app.stub.requests('/api/user/car_del')).toEqual([])
  })

  it.each([
    ['refused', () => app.stub.api('user/car_del', null, 400, '车辆不存在'), [{ title: '车辆不存在', icon: 'none' }]],
    ['dropped', () => app.stub.on('/api/user/car_del', raw(500, '')), []],
  ])('a %s delete changes nothing and shows only the refusal', async (_n, script, toasts) => {
    const m = await open()
    script()
    const loads = app.stub.requests('/api/user/car').length
    m.remove(4)
    m.delMsg.tapOk()
    await app.settle()
    expect(app.stub.requests('/api/user/car')).toHaveLength(loads)
    expect(rows(m)).toHaveLength(3)
    expect(app.controls.ui.toasts).toEqual(toasts)
    expect(app.controls.ui.loading).toBeNull()
  })
})
