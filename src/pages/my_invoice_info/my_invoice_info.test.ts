import { describe, expect, it } from 'vitest'
import type { ScreenUrl, TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import { raw } from '@/test/stub-server'
import type { MyInvoiceInfoModel } from './my_invoice_info'

const start = screenTestApp({ im: createFakeTim, values: { token: 'tok' } })
let app: TestApp

const INFO = '/api/user/shop_invoice_info'
const ADD = '/api/user/shop_invoice_add'
const IMG = '/api/index/img'
const pending = { id: 5, order: 'D100', status: 0, price: '800', type: 2, group: 2, title: '客户公司', name: '9144', email: 'c@k.cn', address: '广州1号', phone: '020-1', bank: '建行', account: '6217', no: '', img: '' }
const issued = { ...pending, status: 1, no: 'FP77', img: 'https://f.test/77.jpg' }
const file = { path: '/tmp/fp.jpg', name: 'fp.jpg', type: 'image/jpeg', blob: new Blob(['jpg'], { type: 'image/jpeg' }) }

async function open(record: unknown, url: ScreenUrl = '/pages/my_invoice_info/my_invoice_info'): Promise<MyInvoiceInfoModel> {
  app = await start({ values: { open_info: record } })
  app.stub.api('user/shop_invoice', [])
  await app.open('/pages/my_invoice/my_invoice')
  await app.open(url)
  return app.model<MyInvoiceInfoModel>()
}

describe('opening', () => {
  it('from the list reads the handed-over record and fetches nothing', async () => {
    const m = await open(pending)
    expect(app.stub.requests(INFO)).toHaveLength(0)
    expect(m.state).toMatchObject({ id: 5, invoiceNumber: '', photo: '' })
    expect(m.view.value).toMatchObject({ pending: true, issued: false })
    expect(m.view.value.titleLines.map((l) => l.caption)).toEqual(['发票类型：', '抬头类型：', '发票抬头：', '税号：', '邮箱：', '公司地址：', '联系电话：', '开户银行：', '银行账户：'])
    expect(m.view.value.titleLines[0]!.value).toBe('增值税专用发票')
  })

  it('from a notice or a push fetches the record by its id and takes its photo', async () => {
    app = await start({ values: { open_info: pending } })
    app.stub.api('user/shop_invoice_info', issued)
    await app.open('/pages/my_invoice_info/my_invoice_info?id=5')
    const m = app.model<MyInvoiceInfoModel>()
    expect(app.stub.last(INFO)!.body).toEqual({ id: '5' })
    expect(m.state.photo).toBe('https://f.test/77.jpg')
    expect(m.view.value).toMatchObject({ issued: true, pending: false, invoiceNumber: 'FP77' })
  })

  it('until the fetched record is here, neither the number input nor "确定" is offered and a tap on the tile does nothing', async () => {
    app = await start()
    app.stub.on(INFO, raw(500, 'down'))
    app.controls.ui.nextImages = [file]
    await app.open('/pages/my_invoice_info/my_invoice_info?id=5')
    const m = app.model<MyInvoiceInfoModel>()
    expect(m.view.value).toMatchObject({ pending: false, issued: false })
    await m.tapPhoto()
    expect(app.controls.ui.nextImages).toHaveLength(1)
    expect(app.controls.ui.previews).toEqual([])
  })
})

describe('photo tile', () => {
  it('of a pending request: picks one picture and uploads it without a header; a new one replaces it', async () => {
    const m = await open(pending)
    const urls = ['https://f.test/a.jpg', 'https://f.test/b.jpg']
    app.stub.on(IMG, () => ({ code: 200, msg: '', data: urls.shift() }))
    app.controls.ui.nextImages = [file, file, file]
    await m.tapPhoto()
    expect(m.state.photo).toBe('https://f.test/a.jpg')
    expect(app.controls.ui.nextImages).toHaveLength(2)
    expect(app.stub.last(IMG)!.headers.authorization).toBeUndefined()
    expect(app.controls.ui.loading).toBeNull()
    await m.tapPhoto()
    expect(m.state.photo).toBe('https://f.test/b.jpg')
  })

  it.each([
    ['no picture is picked', [], null],
    ['the upload fails', [file], raw(500, 'down')],
  ])('when %s the loading toast goes and the photo stays', async (_c, files, reply) => {
    const m = await open({ ...pending, img: 'https://f.test/old.jpg' })
    if (reply) app.stub.on(IMG, reply)
    app.controls.ui.nextImages = [...files]
    await m.tapPhoto()
    expect(app.controls.ui.loading).toBeNull()
    expect(m.state.photo).toBe('https://f.test/old.jpg')
  })

  it('of an invoiced request opens the viewer, never the picker', async () => {
    const m = await open(issued)
    app.controls.ui.nextImages = [file]
    await m.tapPhoto()
    expect(app.controls.ui.previews).toEqual([{ urls: ['https://f.test/77.jpg'], current: 0 }])
    expect(app.controls.ui.nextImages).toHaveLength(1)
    expect(app.stub.requests(IMG)).toHaveLength(0)
  })
})

describe('"确定"', () => {
  it('without a photo shows "请上传发票照片" even with a number entered, and sends nothing', async () => {
    const m = await open(pending)
    m.input('FP1')
    await m.submit()
    expect(m.msg.state).toMatchObject({ show: true, mode: 'one', des: ['请上传发票照片'] })
    expect(app.stub.requests(ADD)).toHaveLength(0)
  })

  it('with a photo and no number sends an empty number; "开票成功！" goes back to the list, which reloads', async () => {
    const m = await open({ ...pending, img: 'https://f.test/fp.jpg' })
    app.stub.api('user/shop_invoice_add', null)
    await m.submit()
    expect(app.stub.last(ADD)!.body).toEqual({ id: 5, no: '', order: 'D100', img: 'https://f.test/fp.jpg' })
    expect(m.doneMsg.state).toMatchObject({ show: true, mode: 'one', des: ['开票成功！'] })
    expect(app.controls.ui.loading).toBeNull()
    const loads = app.stub.requests('/api/user/shop_invoice').length
    m.doneMsg.tapOk()
    await app.settle()
    expect(app.top().path).toBe('pages/my_invoice/my_invoice')
    expect(app.stub.requests('/api/user/shop_invoice')).toHaveLength(loads + 1)
  })

  it('a refusal shows nothing and leaves the screen as it is', async () => {
    const m = await open({ ...pending, img: 'https://f.test/fp.jpg' })
    app.stub.api('user/shop_invoice_add', null, 400, '该发票已开具')
    m.input('FP1')
    await m.submit()
    expect(m.doneMsg.state.show).toBe(false)
    expect(m.msg.state.show).toBe(false)
    expect(m.state.invoiceNumber).toBe('FP1')
    expect(app.controls.ui.loading).toBeNull()
  })

  it('is not offered for an invoiced request', async () => {
    const m = await open(issued)
    await m.submit()
    expect(app.stub.requests(ADD)).toHaveLength(0)
    expect(m.view.value.pending).toBe(false)
  })
})
