import { describe, expect, it } from 'vitest'
import type { ScreenUrl, TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import { raw } from '@/test/stub-server'
import type { MyOpenAddInfoModel } from './my_open_add_info'

const start = screenTestApp({ im: createFakeTim, values: { token: 't' } })
let app: TestApp

const ADD = '/api/user/shop_open_add'
const def = { id: 4, group: 2, type: 2, title: '某某起重有限公司', name: '9131', address: '浦东1号', phone: '021-1', bank: '工行', account: '6222', email: 'fin@corp.cn', default: 1 }
const other = { id: 3, group: 1, type: 1, title: '张三', name: '', address: '', phone: '', bank: '', account: '', email: 'zs@mail.cn', default: 0 }
const blank = { invoiceKind: 1, titleKind: 1, title: '', taxNumber: '', address: '', phone: '', bank: '', account: '', email: '' }

async function open(titles: unknown, url: ScreenUrl = '/pages/my_open_add_info/my_open_add_info?price=30.35'): Promise<MyOpenAddInfoModel> {
  app = await start({ values: { open_ids: [21, 22] } })
  app.stub.api('user/head', titles)
  await app.open('/pages/my_open/my_open')
  await app.open(url)
  return app.model<MyOpenAddInfoModel>()
}

describe('application form', () => {
  it('starts from the first title listed, shows the amount and the titles with their kinds', async () => {
    const m = await open([def, other])
    expect(m.form.state.item).toEqual({
      invoiceKind: 2,
      titleKind: 2,
      title: '某某起重有限公司',
      taxNumber: '9131',
      address: '浦东1号',
      phone: '021-1',
      bank: '工行',
      account: '6222',
      email: 'fin@corp.cn',
    })
    expect(m.form.state.on).toBe(false)
    expect(m.view.value).toEqual({
      amount: '￥30.35',
      titles: [
        { title: '某某起重有限公司', kind: '专票发票-企业抬头' },
        { title: '张三', kind: '普通发票-个人抬头' },
      ],
    })
  })

  it.each([
    ['no saved titles', []],
    ['a title list that is no list', { id: 1 }],
  ])('with %s the form starts empty, as a personal ordinary invoice', async (_c, titles) => {
    const m = await open(titles)
    expect(m.form.state.item).toEqual(blank)
    expect(m.view.value.titles).toEqual([])
  })

  it('a tap on a title copies its fields and leaves the switch', async () => {
    const m = await open([def, other])
    m.form.setDefault(true)
    m.useTitle(1)
    expect(m.form.state.item).toMatchObject({ titleKind: 1, invoiceKind: 1, title: '张三', taxNumber: '', account: '', email: 'zs@mail.cn' })
    expect(m.form.state.on).toBe(true)
  })

  it('checks as the title editor does and sends nothing on a failure', async () => {
    const m = await open([{ ...def, account: '' }])
    await m.submit()
    expect(m.msg.state).toMatchObject({ show: true, des: ['请填写银行账户'] })
    expect(app.stub.requests(ADD)).toHaveLength(0)
  })

  it('files the title, the handed-over ids and the total with two decimals', async () => {
    const m = await open([other], '/pages/my_open_add_info/my_open_add_info?price=30')
    app.stub.api('user/shop_open_add', { id: 1 })
    m.form.setDefault(true)
    await m.submit()
    const { id: _id, default: _d, ...fields } = other
    expect(app.stub.last(ADD)!.body).toEqual({ item: { ...fields, default: true }, ids: [21, 22], price: '30.00' })
    expect(m.doneMsg.state).toMatchObject({ show: true, mode: 'one', des: ['提交成功！'] })
    expect(app.controls.ui.loading).toBeNull()
  })

  it.each([
    ['a refusal', { code: 400, msg: '订单D001已申请开票', data: null }],
    ['a dropped reply', raw(502, '')],
  ])('%s hides the loading indicator and shows nothing', async (_c, reply) => {
    const m = await open([other])
    app.stub.on(ADD, reply)
    await m.submit()
    expect(app.controls.ui.loading).toBeNull()
    expect(m.doneMsg.state.show).toBe(false)
    expect(m.msg.state.show).toBe(false)
  })
})

describe('from the chooser to the form and back', () => {
  it('going back after a successful submission lands on invoice management, which reloads its tab', async () => {
    app = await start()
    app.stub.api('user/head', [other])
    app.stub.api('user/shop_open', [])
    app.stub.api('user/shop_open_item', [{ id: 31, order: 'D9', price: 99.9 }])
    app.stub.api('user/shop_open_add', { id: 1 })
    await app.open('/pages/my_open/my_open?curr=2')
    const { model: chooser } = await app.open('/pages/my_open_add/my_open_add')
    chooser.toggleAll()
    chooser.apply()
    await app.settle()
    const form = app.model<MyOpenAddInfoModel>()
    expect(form.ids).toEqual([31])
    await form.submit()
    expect(app.stub.last(ADD)!.body).toMatchObject({ ids: [31], price: '99.90' })
    form.doneMsg.tapOk()
    await app.settle()
    expect(app.top().path).toBe('pages/my_open/my_open')
    expect(app.stub.requests('/api/user/shop_open')).toHaveLength(2)
  })
})
