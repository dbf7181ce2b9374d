import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import type { MyOpenInfoModel } from './my_open_info'

const start = screenTestApp({ im: createFakeTim, values: { token: 't' } })
let app: TestApp

const issued = {
  id: 8,
  order: 'D001,D002',
  status: 2,
  price: 30.35,
  type: 2,
  group: 2,
  title: '某某起重有限公司',
  name: '9131',
  email: 'fin@corp.cn',
  address: '浦东1号',
  phone: '021-1',
  bank: '工行',
  account: '6222',
  no: 'FP0001',
  img: 'https://f.test/fp.jpg',
}

async function open(record: unknown): Promise<MyOpenInfoModel> {
  app = await start({ values: { open_info: record } })
  await app.open('/pages/my_open_info/my_open_info')
  return app.model<MyOpenInfoModel>()
}

const pairs = (m: MyOpenInfoModel) => m.view.value.titleLines.map((l) => [l.caption, l.value])

describe('application detail', () => {
  it('a special invoice shows "增值税专用发票", the tax number and the four bank lines, the number and the picture', async () => {
    const m = await open(issued)
    expect(pairs(m)).toEqual([
      ['发票类型：', '增值税专用发票'],
      ['抬头类型：', '企业'],
      ['发票抬头：', '某某起重有限公司'],
      ['税号：', '9131'],
      ['邮箱：', 'fin@corp.cn'],
      ['公司地址：', '浦东1号'],
      ['联系电话：', '021-1'],
      ['开户银行：', '工行'],
      ['银行账户：', '6222'],
    ])
    expect(m.view.value.orderLines.map((l) => [l.caption, l.value])).toEqual([
      ['订单编号：', 'D001,D002'],
      ['开票金额：', '￥30.35'],
    ])
    expect(m.view.value).toMatchObject({ invoiceNumber: 'FP0001', invoicePhoto: 'https://f.test/fp.jpg' })
    m.preview()
    expect(app.controls.ui.previews).toEqual([{ urls: ['https://f.test/fp.jpg'], current: 0 }])
    expect(app.stub.requests()).toEqual([])
  })

  it('a personal ordinary record without number and picture shows neither, nor tax number or bank lines', async () => {
    const m = await open({ id: 9, order: 'D3', status: 1, price: '5', type: 1, group: 1, title: '张三', email: 'zs@mail.cn', name: 'x', bank: 'y' })
    expect(pairs(m)).toEqual([
      ['发票类型：', '增值税普通发票'],
      ['抬头类型：', '个人'],
      ['发票抬头：', '张三'],
      ['邮箱：', 'zs@mail.cn'],
    ])
    expect(m.view.value).toMatchObject({ invoiceNumber: '', invoicePhoto: '' })
    m.preview()
    expect(app.controls.ui.previews).toEqual([])
  })
})
