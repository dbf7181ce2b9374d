import { describe, expect, it } from 'vitest'
import type { TestApp } from '@/test/harness'
import { screenTestApp } from '@/test/screen-kit'
import { createFakeTim } from '@/test/fake-tim'
import { raw, type StubRequest } from '@/test/stub-server'
import type { MyUserModel } from './my_user'

const start = screenTestApp({ im: createFakeTim })
let app: TestApp

const LIST = '/api/user/user'
const INFO = '/api/user/user_info'
const NEXT = '/api/user/user_next'
const DEL = '/api/user/user_del'

const staff = (user: number, name: string, username = '13800000000') => ({ user, info: { img: `https://f.test/${user}.png`, name, username } })
const found = { id: 42, img: 'https://f.test/42.png', name: '账号名', username: '13912345678', info: { name: '李四' } }

async function open(list: unknown = []): Promise<MyUserModel> {
  app = await start({ values: { token: 't' } })
  app.stub.api('user/user', list)
  await app.open('/pages/my_user/my_user')
  return app.model<MyUserModel>()
}

/** Answers each lookup by the number asked: only `hit` is an account. */
function lookupBy(hit: string, data: unknown = found): void {
  app.stub.on(INFO, (req: StubRequest) => {
    const phone = (req.body as { phone?: string }).phone
    return phone === hit ? { code: 200, msg: '', data } : { code: 400, msg: '该用户不存在', data: null }
  })
}

async function type(m: MyUserModel, digits: string): Promise<void> {
  for (let i = 1; i <= digits.length; i++) {
    m.typePhone(digits.slice(0, i))
    await app.settle()
  }
}

describe('staff list', () => {
  it('lists the staff each time the screen is shown, each number masked', async () => {
    const m = await open([staff(5, '王五', '13700001111'), staff(6, '赵六')])
    expect(m.view.value.rows.map((r) => [r.userId, r.name, r.phone, r.avatar])).toEqual([
      [5, '王五', '137****1111', 'https://f.test/5.png'],
      [6, '赵六', '138****0000', 'https://f.test/6.png'],
    ])
    expect(m.view.value.emptyLine).toBeUndefined()
    app.stub.api('user/user', [staff(5, '王五')])
    await app.services.nav.open('/pages/down/down')
    await app.services.nav.back()
    await app.settle()
    expect(app.stub.requests(LIST)).toHaveLength(2)
    expect(m.view.value.rows).toHaveLength(1)
  })

  it.each([
    ['a refusal', { code: 400, msg: 'x', data: null }],
    ['a list that is no list', { code: 200, msg: '', data: { user: 1 } }],
  ])('%s shows the empty placeholder', async (_c, reply) => {
    app = await start()
    app.stub.on(LIST, reply)
    await app.open('/pages/my_user/my_user')
    expect(app.model<MyUserModel>().view.value.emptyLine).toBe('暂无员工~')
  })

  it('a dropped list reply keeps what was shown', async () => {
    const m = await open([staff(5, '王五')])
    app.stub.on(LIST, raw(502, 'bad gateway'))
    await m.load()
    expect(m.view.value.rows).toHaveLength(1)
  })
})

describe('removal', () => {
  it('asks first, removes the chosen member on "确定" and shows "暂无员工~" once the last is gone', async () => {
    const m = await open([staff(5, '王五')])
    app.stub.api('user/user_del', null)
    m.remove(5)
    expect(m.delMsg.state).toMatchObject({ show: true, mode: 'two', des: ['确认移除该员工吗？'] })
    expect(m.delMsg.view.value).toMatchObject({ okText: '确定', closeText: '取消' })
    expect(app.stub.requests(DEL)).toHaveLength(0)
    app.stub.api('user/user', [])
    m.delMsg.tapOk()
    await app.settle()
    expect(app.stub.last(DEL)!.body).toEqual({ id: 5 })
    expect(m.view.value.emptyLine).toBe('暂无员工~')
    expect(app.controls.ui.loading).toBeNull()
  })

  it('"取消" removes nothing', async () => {
    const m = await open([staff(5, '王五')])
    m.remove(5)
    m.delMsg.tapClose()
    await app.settle()
    expect(app.stub.requests(DEL)).toHaveLength(0)
  })

  it.each([
    ['refused', { code: 400, msg: '员工不存在', data: null }, [{ title: '员工不存在', icon: 'none' }]],
    ['dropped', raw(500, 'oops'), []],
  ])('a %s removal reloads nothing, leaves no loading up and shows only the refusal', async (_c, reply, toasts) => {
    const m = await open([staff(5, '王五')])
    app.stub.on(DEL, reply)
    m.remove(5)
    m.delMsg.tapOk()
    await app.settle()
    expect(app.stub.requests(LIST)).toHaveLength(1)
    expect(m.msg.state.show).toBe(false)
    expect(app.controls.ui.toasts).toEqual(toasts)
    expect(app.controls.ui.loading).toBeNull()
  })
})

describe('invitation', () => {
  it('opens reset, looks up each keystroke and shows the card once the number matches an account', async () => {
    const m = await open()
    lookupBy('13912345678')
    m.footer.tap('one_btn')
    expect(m.state.show).toBe(true)
    expect(m.view.value.status).toBe(1)
    await type(m, '1391234567')
    expect(app.stub.requests(INFO).map((r) => (r.body as { phone: string }).phone)).toHaveLength(10)
    expect(m.view.value.status).toBe(2)
    expect(m.state.invitation.found.id).toBe(0)
    await type(m, '13912345678')
    expect(m.view.value.status).toBe(3)
    expect(m.state.invitation.found).toEqual({ id: 42, avatar: found.img, accountName: '账号名', personName: '李四', phone: '13912345678' })
    expect(m.view.value.card).toEqual({ avatar: found.img, name: '李四', phone: '139****5678' })
  })

  it('the card falls back to the account name when the account has no certified name', async () => {
    const m = await open()
    lookupBy('13912345678', { ...found, info: {} })
    m.openAdd()
    await type(m, '13912345678')
    expect(m.view.value.card.name).toBe('账号名')
  })

  it('"确认" invites the found user, closes the popup and says so; the list is not reloaded', async () => {
    const m = await open()
    lookupBy('13912345678')
    app.stub.api('user/user_next', null)
    m.openAdd()
    await type(m, '13912345678')
    await m.invite()
    expect(app.stub.last(NEXT)!.body).toEqual({ user: 42 })
    expect(m.state.show).toBe(false)
    expect(m.msg.state).toMatchObject({ show: true, des: ['添加成功，待员工确认!'] })
    expect(app.stub.requests(LIST)).toHaveLength(1)
    expect(app.controls.ui.loading).toBeNull()
  })

  it.each([
    ['refused', { code: 400, msg: '该用户已绑定其他企业', data: null }, ['该用户已绑定其他企业']],
    ['refused without a reason', { code: 400, msg: '', data: null }, []],
    ['dropped', raw(500, 'oops'), []],
  ])('a %s invitation keeps the popup open and shows only the reason the platform gave', async (_c, reply, toasts) => {
    const m = await open()
    lookupBy('13912345678')
    app.stub.on(NEXT, reply)
    m.openAdd()
    await type(m, '13912345678')
    await m.invite()
    expect(m.state.show).toBe(true)
    expect(m.msg.state.show).toBe(false)
    expect(app.controls.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(app.controls.ui.loading).toBeNull()
  })

  it('"确认" does nothing right after opening, even when the last lookup had found someone', async () => {
    const m = await open()
    lookupBy('13912345678')
    m.openAdd()
    await type(m, '13912345678')
    m.closeAdd()
    m.openAdd()
    expect(m.state.invitation).toMatchObject({ phone: '', status: 1, found: { id: 0, personName: '李四' } })
    await m.invite()
    expect(app.stub.requests(NEXT)).toHaveLength(0)
  })

  it('"确认" does nothing once a found number was changed into one that is not', async () => {
    const m = await open()
    lookupBy('13912345678')
    m.openAdd()
    await type(m, '13912345678')
    m.typePhone('1391234567')
    await app.settle()
    m.typePhone('13912345679')
    await app.settle()
    expect(m.view.value.status).toBe(2)
    await m.invite()
    expect(app.stub.requests(NEXT)).toHaveLength(0)
  })

  it('a late lookup of a number no longer typed neither shows its user nor lets "确认" invite them', async () => {
    const m = await open()
    const held: (() => void)[] = []
    app.stub.on(INFO, (req: StubRequest) => {
      const phone = (req.body as { phone: string }).phone
      const reply = phone === '13912345678' ? { code: 200, msg: '', data: found } : { code: 400, msg: '', data: null }
      // the found number's answer is slow
      if (phone === '13912345678') return new Promise((resolve) => held.push(() => resolve(reply)))
      return reply
    })
    m.openAdd()
    m.typePhone('13912345678')
    while (held.length === 0) await new Promise((r) => setTimeout(r, 2))
    m.typePhone('1391234567')
    await new Promise((r) => setTimeout(r, 20))
    expect(m.view.value.status).toBe(2)
    held[0]!()
    await app.settle()
    expect(m.view.value.status).toBe(2)
    await m.invite()
    expect(app.stub.requests(NEXT)).toHaveLength(0)
  })

  it('a number is cut to 11 digits and an unchanged number sends no second lookup', async () => {
    const m = await open()
    lookupBy('13912345678')
    m.openAdd()
    m.typePhone('139123456789')
    m.typePhone('13912345678')
    await app.settle()
    expect(app.stub.requests(INFO).map((r) => r.body)).toEqual([{ phone: '13912345678' }])
    expect(m.view.value.status).toBe(3)
  })
})
