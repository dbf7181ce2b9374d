import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { createFakeTim } from '@/test/fake-tim'
import type { ShopInfoCarModel } from './shop_info_car'

const start = screenTestApp({ im: () => createFakeTim() })

const machine = (over: Record<string, unknown>) => ({
  type: 3,
  type_name: '履带吊',
  msg11: '三一 STC250',
  msg12: '张三',
  msg13: '粤B12345',
  msg21: '中联',
  msg22: 'ZCC800',
  msg23: '80吨',
  msg24: 'MP-0099',
  address: '深圳市南山区',
  img2: 'https://f.example/cert.png',
  imgs: ['https://f.example/m1.png', 'https://f.example/m2.png'],
  msg: '',
  ...over,
})

async function open(data: unknown, code = 200): Promise<{ a: TestApp; m: ShopInfoCarModel }> {
  const a = await start()
  a.stub.api('index/order_car', data, code, code === 200 ? 'ok' : '车辆不存在')
  await a.open('/pages/shop_info_car/shop_info_car?id=4')
  return { a, m: a.model<ShopInfoCarModel>() }
}

const fields = (m: ShopInfoCarModel) => m.card.value!.fields.map((f) => `${f.label}${f.value}`)

describe('machine card', () => {
  it('titles a machine of type 3 by its type and shows brand, model, specification, nameplate, location and certificate', async () => {
    const { a, m } = await open(machine({}))
    expect(a.stub.last('/api/index/order_car')!.body).toEqual({ id: '4' })
    expect(a.top().title.value).toBe('履带吊')
    expect(fields(m)).toEqual(['品牌：中联', '型号：ZCC800', '规格：80吨', '铭牌号：MP-0099', '所在位置：深圳市南山区'])
    expect(m.card.value!.certificate).toBe('https://f.example/cert.png')
    expect(m.card.value!.other).toBe('暂无')
    m.previewCertificate()
    m.preview(1)
    expect(a.controls.ui.previews).toEqual([
      { urls: ['https://f.example/cert.png'], current: 0 },
      { urls: ['https://f.example/m1.png', 'https://f.example/m2.png'], current: 1 },
    ])
  })

  it.each([1, 2])('shows a road vehicle of type %i by brand and model, owner and plate, with no certificate section', async (type) => {
    const { m } = await open(machine({ type, type_name: '汽车吊', msg: '随车配吊篮' }))
    expect(fields(m)).toEqual(['品牌型号：三一 STC250', '车辆所有人：张三', '车牌号码：粤B12345'])
    expect(m.card.value!.certificate).toBeNull()
    expect(m.card.value!.other).toBe('随车配吊篮')
  })

  it('stays untitled and empty when the machine is refused', async () => {
    const { a, m } = await open(null, 400)
    expect(a.top().title.value).toBe('')
    expect(m.card.value).toBeNull()
    m.preview(0)
    m.previewCertificate()
    expect(a.controls.ui.previews).toEqual([])
  })
})
