import { describe, expect, it } from 'vitest'
import type { ScreenUrl, TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import type { StubReply } from '@/test/stub-server'
import type { MyOpenModel } from './my_open'

const start = screenTestApp({ im: createFakeTim, values: { token: 't' } })
let app: TestApp

const HEAD = '/api/user/head'
const APPS = '/api/user/shop_open'
const DEF = '/api/user/head_def'
const DEL = '/api/user/head_del'

const personal = { id: 3, group: 1, type: 1, title: '张三', email: 'a@b.cn', default: 1 }
const special = { id: 4, group: 2, type: 2, title: '某某起重有限公司', name: '9131', default: 0 }
const ordinary = { id: 5, group: 2, type: 1, title: '某某物流', name: '9132', default: 0 }
const application = (over: Record<string, unknown> = {}) => ({ id: 8, order: 'D2024001', status: 1, price: '1200.5', type: 1, group: 1, title: '张三', ...over })

async function open(url: ScreenUrl = '/pages/my_open/my_open', titles: unknown = [personal, special, ordinary], apps: unknown = []): Promise<MyOpenModel> {
  app = await start()
  app.stub.api('user/head', titles)
  app.stub.api('user/shop_open', apps)
  await app.open(url)
  return app.model<MyOpenModel>()
}

/** Holds replies of a path until released, to let them arrive out of order. */
function holdReplies(a: TestApp, path: string): ((reply: StubReply) => void)[] {
  const held: ((reply: StubReply) => void)[] = []
  a.stub.on(path, () => new Promise<StubReply>((resolve) => held.push(resolve)))
  return held
}

describe('titles tab', () => {
  it('lists the titles with their kind labels and default marks, with the footer "添加发票抬头"', async () => {
    const m = await open()
    expect(m.state.curr).toBe(0)
    expect(m.view.value.titles).toEqual([
      { title: '张三', kind: '普通发票-个人抬头', isDefault: true },
      { title: '某某起重有限公司', kind: '专票发票-企业抬头', isDefault: false },
      { title: '某某物流', kind: '普通发票-企业抬头', isDefault: false },
    ])
    expect(m.view.value.footer).toBe(true)
    expect(m.footer.state).toMatchObject({ mode: 'one', one_txt: '添加发票抬头' })
    expect(app.stub.requests(APPS)).toHaveLength(0)
  })

  it('reloads each time it is shown; a refusal or a reply that is no list changes nothing', async () => {
    const m = await open()
    app.stub.api('user/head', null, 400, 'x')
    await app.services.nav.open('/pages/down/down')
    await app.services.nav.back()
    await app.settle()
    expect(app.stub.requests(HEAD)).toHaveLength(2)
    expect(m.view.value.titles).toHaveLength(3)
    app.stub.api('user/head', [personal])
    m.scroll.pull()
    await app.settle()
    expect(m.view.value.titles).toHaveLength(1)
  })

  it('a load issued earlier never replaces a later one', async () => {
    const m = await open()
    const held = holdReplies(app!, HEAD)
    void m.load()
    void m.load()
    await app.settle()
    held[1]!({ code: 200, msg: '', data: [special] })
    await app.settle()
    held[0]!({ code: 200, msg: '', data: [personal, special] })
    await app.settle()
    expect(m.view.value.titles.map((t) => t.title)).toEqual(['某某起重有限公司'])
  })

  it('"设为默认" asks for the title and reloads; the default one does nothing', async () => {
    const m = await open()
    app.stub.api('user/head_def', null)
    await m.setDefault(0)
    expect(app.stub.requests(DEF)).toHaveLength(0)
    app.stub.api('user/head', [{ ...special, default: 1 }, { ...personal, default: 0 }])
    await m.setDefault(1)
    expect(app.stub.last(DEF)!.body).toEqual({ id: 4 })
    expect(m.view.value.titles.map((t) => t.isDefault)).toEqual([true, false])
    expect(app.controls.ui.loading).toBeNull()
  })

  it('a refused default shows the reason and does not reload', async () => {
    const m = await open()
    app.stub.api('user/head_def', null, 400, '发票抬头不存在')
    await m.setDefault(1)
    expect(m.msg.state).toMatchObject({ show: true, des: ['发票抬头不存在'] })
    expect(app.stub.requests(HEAD)).toHaveLength(1)
  })

  it('"编辑" hands the record over and opens the editor with its id; the footer opens it without', async () => {
    const m = await open()
    m.edit(1)
    await app.settle()
    expect(app.store.get('head_info')).toEqual(special)
    expect(app.top().path).toBe('pages/my_open_head/my_open_head')
    expect(app.top().query).toEqual({ id: '4' })
    await app.services.nav.back()
    m.footer.tap('one_btn')
    await app.settle()
    expect(app.top().query).toEqual({})
  })

  it('"删除" asks "确定删除该抬头？"; dismissing sends nothing, confirming deletes and reloads', async () => {
    const m = await open()
    app.stub.api('user/head_del', null)
    m.askRemove(2)
    expect(m.delMsg.state).toMatchObject({ show: true, mode: 'two', des: ['确定删除该抬头？'] })
    expect(m.state.removing).toBe(5)
    m.delMsg.tapClose()
    await app.settle()
    expect(app.stub.requests(DEL)).toHaveLength(0)
    app.stub.api('user/head', [])
    m.askRemove(2)
    m.delMsg.tapOk()
    await app.settle()
    expect(app.stub.last(DEL)!.body).toEqual({ id: 5 })
    expect(m.view.value.titles).toEqual([])
  })

  it('the link "申请开票" opens the order chooser', async () => {
    const m = await open()
    m.apply()
    await app.settle()
    expect(app.top().path).toBe('pages/my_open_add/my_open_add')
  })
})

describe('records tab', () => {
  it('opens with the query curr 2: the records load, no titles, no footer', async () => {
    const m = await open('/pages/my_open/my_open?curr=2', [personal], [application(), application({ id: 9, order: 'D2024002', status: 2, type: 2, title: '某公司', price: 88 })])
    expect(m.state.curr).toBe(1)
    expect(m.view.value.footer).toBe(false)
    expect(app.stub.requests(HEAD)).toHaveLength(0)
    expect(m.view.value.records).toEqual([
      { order: '订单号：D2024001', state: '未开票', title: '张三', price: '￥1200.5', kind: '增值税普通发票' },
      { order: '订单号：D2024002', state: '已开票', title: '某公司', price: '￥88', kind: '增值税专用发票' },
    ])
  })

  it('a tab switch loads the tab just opened', async () => {
    const m = await open('/pages/my_open/my_open', [personal], [application()])
    m.switchTab(1)
    await app.settle()
    expect(app.stub.requests(APPS)).toHaveLength(1)
    expect(m.view.value.records).toHaveLength(1)
    m.switchTab(0)
    await app.settle()
    expect(app.stub.requests(HEAD)).toHaveLength(2)
    expect(m.view.value.footer).toBe(true)
  })

  it('a tap on a record hands it over and opens its detail', async () => {
    const m = await open('/pages/my_open/my_open?curr=2', [], [application()])
    m.openRecord(0)
    await app.settle()
    expect(app.store.get('open_info')).toEqual(application())
    expect(app.top().path).toBe('pages/my_open_info/my_open_info')
  })
})
