import { describe, expect, it } from 'vitest'
import type { ScreenUrl, TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import { raw } from '@/test/stub-server'
import type { MyOpenHeadModel } from './my_open_head'

const start = screenTestApp({ im: createFakeTim, values: { token: 't' } })
let app: TestApp

const ADD = '/api/user/head_add'
const stored = {
  id: 12,
  group: 2,
  type: 2,
  title: '某某起重有限公司',
  name: '91310000MA1K000000',
  address: '上海市浦东新区1号',
  phone: '021-55550000',
  bank: '工商银行',
  account: '6222000000000000',
  email: 'fin@corp.cn',
  default: 1,
}

async function open(url: ScreenUrl = '/pages/my_open_head/my_open_head', values: Record<string, unknown> = {}): Promise<MyOpenHeadModel> {
  app = await start({ values: { ...values } })
  await app.open('/pages/my_open/my_open')
  await app.open(url)
  return app.model<MyOpenHeadModel>()
}

/** a personal title typed in full, then "保存" */
async function fillAndSave(m: MyOpenHeadModel): Promise<void> {
  m.form.input('title', '张三')
  m.form.input('email', 'zs@mail.cn')
  await m.save()
}

describe('title editor', () => {
  it('adds a personal title with a name and an e-mail address: no id, no tax number, default 0', async () => {
    const m = await open()
    expect(m.form.state).toMatchObject({ on: false, item: { invoiceKind: 1, titleKind: 1, title: '', email: '' } })
    app.stub.api('user/head_add', { id: 1 })
    await fillAndSave(m)
    expect(app.stub.last(ADD)!.body).toEqual({
      item: { type: 1, group: 1, title: '张三', name: '', address: '', phone: '', bank: '', account: '', email: 'zs@mail.cn', default: 0 },
    })
    expect(m.doneMsg.state).toMatchObject({ show: true, mode: 'two', des: ['保存成功！'] })
    expect(app.controls.ui.loading).toBeNull()
  })

  it('edits the handed-over title: the switch starts from its default, the whole record goes with the id', async () => {
    const m = await open('/pages/my_open_head/my_open_head?id=12', { head_info: stored })
    expect(m.form.state.on).toBe(true)
    expect(m.form.state.item).toMatchObject({ titleKind: 2, invoiceKind: 2, account: stored.account })
    app.stub.api('user/head_add', { id: 12 })
    m.form.setGroup(1)
    m.form.setDefault(false)
    await m.save()
    // the hidden tax number and bank lines still go as they stand
    expect(app.stub.last(ADD)!.body).toEqual({ id: '12', item: { ...stored, group: 1, type: 1, default: 0 } })
  })

  it('a failed check shows its text and sends nothing', async () => {
    const m = await open('/pages/my_open_head/my_open_head?id=12', { head_info: { ...stored, email: '' } })
    await m.save()
    expect(m.msg.state).toMatchObject({ show: true, mode: 'one', des: ['邮箱格式错误'] })
    expect(app.stub.requests(ADD)).toHaveLength(0)
  })

  it('"确定" after saving goes back to the list, which reloads; "取消" stays', async () => {
    const m = await open()
    app.stub.api('user/head_add', { id: 1 })
    await fillAndSave(m)
    m.doneMsg.tapClose()
    await app.settle()
    expect(app.top().path).toBe('pages/my_open_head/my_open_head')
    const loads = app.stub.requests('/api/user/head').length
    await m.save()
    m.doneMsg.tapOk()
    await app.settle()
    expect(app.top().path).toBe('pages/my_open/my_open')
    expect(app.stub.requests('/api/user/head')).toHaveLength(loads + 1)
  })

  it('a new title, once saved, is the one edited: a second "保存" after "取消" sends its id, not a copy', async () => {
    const m = await open()
    app.stub.api('user/head_add', { id: 41 })
    await fillAndSave(m)
    m.doneMsg.tapClose()
    m.form.input('email', 'zs2@mail.cn')
    await m.save()
    const bodies = app.stub.requests(ADD).map((r) => r.body as Record<string, unknown>)
    expect(bodies.map((b) => b.id)).toEqual([undefined, '41'])
    expect(bodies[1]!.item).toMatchObject({ id: 41, title: '张三', email: 'zs2@mail.cn' })
    expect(m.id).toBe('41')
  })

  it('a saved new title whose reply names no id cannot be edited further: "取消" leaves too', async () => {
    const m = await open()
    app.stub.api('user/head_add', null)
    await fillAndSave(m)
    m.doneMsg.tapClose()
    await app.settle()
    expect(app.top().path).toBe('pages/my_open/my_open')
    expect(app.stub.requests(ADD)).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 400, msg: '最多保存20个发票抬头', data: null }],
    ['a dropped reply', raw(500, 'down')],
  ])('%s shows nothing and leaves the form and no loading indicator', async (_c, reply) => {
    const m = await open()
    app.stub.on(ADD, reply)
    await fillAndSave(m)
    expect(m.doneMsg.state.show).toBe(false)
    expect(m.msg.state.show).toBe(false)
    expect(m.form.state.item.title).toBe('张三')
    expect(app.controls.ui.loading).toBeNull()
  })
})
