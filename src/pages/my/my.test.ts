import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import { raw } from '@/test/stub-server'
import { DRIVER, LOGGED_IN, dialogs, driver, openMy, showAgain, type My } from './test/my-app'

const start = screenTestApp()

const stored = (m: My) => ({ vip1: m.app.store.get('vip1'), vip2: m.app.store.get('vip2'), code: m.app.store.get('code') })
const logins = (m: My) => m.im.calls.filter((c) => c.op === 'login').map((c) => c.arg)

describe('each showing', () => {
  it('reads my again, keeps vip1, vip2 and code current in the store and logs in to chat each time', async () => {
    const my = await openMy({ values: LOGGED_IN, me: driver() }, start)
    expect(stored(my)).toEqual({ vip1: 2, vip2: 0, code: 'INV7' })
    expect(my.model.state.user).toMatchObject({ id: 7, name: '张师傅', rating: 4.5, balance: '1280.5' })
    expect(logins(my)).toEqual([{ uid: '7', img: DRIVER.img, name: '张师傅' }])
    expect(my.app.stub.last('/api/index/my')?.headers.authorization).toBe('tok-7')

    // The certification went through while the driver was away.
    my.app.stub.api('index/my', driver({ vip2: 2, code: 100023 }))
    await showAgain(my)
    expect(my.app.stub.requests('/api/index/my')).toHaveLength(2)
    expect(stored(my)).toEqual({ vip1: 2, vip2: 2, code: '100023' })
    expect(logins(my)).toHaveLength(2)
    expect(dialogs(my)).toEqual([])
  })

  it('pulling the list down reads my again', async () => {
    const my = await openMy({ values: LOGGED_IN, me: driver() }, start)
    my.app.stub.api('index/my', driver({ offer: 13 }))
    my.model.scroll.pull()
    await my.app.settle()
    expect(my.model.view.value.figures[0]!.value).toBe('13')
  })

  it('clears a profile value the reply does not carry, rather than keep another driver’s', async () => {
    const my = await openMy({ values: { ...LOGGED_IN, vip1: 2, vip2: 2, code: 'OLD' }, me: driver({ vip1: 1, vip2: null, code: null }) }, start)
    expect(stored(my)).toEqual({ vip1: 1, vip2: undefined, code: undefined })
  })

  it('a guest gets the logged-out look, no chat login and no store writes', async () => {
    const my = await openMy({ values: { vip1: 2, code: 'PREV' } }, start)
    expect(my.model.view.value).toMatchObject({ loggedIn: false, figures: [], badges: [] })
    expect(my.model.state.user.id).toBe(0)
    expect(my.im.ops()).toEqual([])
    expect(stored(my)).toEqual({ vip1: 2, vip2: undefined, code: 'PREV' })
    expect(dialogs(my)).toEqual([])
  })
})

describe('session ended by the server', () => {
  it('logged in on another device: logs out, clears the session, says so and shows the guest look, with no chat login', async () => {
    const my = await openMy({ values: { ...LOGGED_IN, token: 'tok-old' }, me: driver() }, start)
    const { store } = my.app
    expect(my.im.ops()).toEqual(['resetSession'])
    expect([store.get('token'), store.get('user')]).toEqual([undefined, undefined])
    expect(dialogs(my)).toEqual(['您的账号在其他设备登录'])
    expect(my.model.msg.view.value.okText).toBe('我知道了')
    expect(my.model.view.value.loggedIn).toBe(false)
    // The reply still reached the store before the session ended.
    expect(stored(my)).toEqual({ vip1: 2, vip2: 0, code: 'INV7' })
  })

  it('still nudges off the reply after ending a session logged in elsewhere', async () => {
    const my = await openMy({ values: { ...LOGGED_IN, token: 'tok-old' }, me: driver({ vip1: 0, vip2: 0 }) }, start)
    expect(dialogs(my)).toEqual(['您的账号在其他设备登录', '您的账号还没有进行实名认证'])
  })

  it.each([
    ['in good standing otherwise', LOGGED_IN],
    ['also logged in elsewhere', { ...LOGGED_IN, token: 'tok-old' }],
  ])('a locked account (%s) is logged out once, shown its lock text and not nudged', async (_name, values) => {
    const my = await openMy({ values, me: driver({ open_msg: '账号违规，已被冻结', vip1: 0, vip2: 0 }) }, start)
    expect(my.im.ops()).toEqual(['resetSession'])
    expect(my.app.store.get('token')).toBeUndefined()
    expect(dialogs(my)).toEqual(['账号违规，已被冻结'])
    expect(my.model.state.user).toMatchObject({ id: 0, avatar: '' })
  })

  it('a reply about a session that ended while it was on its way is read again for the new one', async () => {
    const my = await openMy({ values: LOGGED_IN, me: driver() }, start)
    let release: (() => void) | undefined
    my.app.stub.on('/api/index/my', () => new Promise((resolve) => (release = () => resolve({ code: 200, msg: '', data: driver() }))))
    void my.model.load()
    while (!release) await new Promise((r) => setTimeout(r, 2))
    // The hall ends the session (logged in elsewhere) before this reply lands.
    my.app.store.set('token', null)
    my.app.stub.api('index/my', { id: 0 })
    release()
    await my.app.settle()
    expect(my.im.ops()).toEqual(['login'])
    expect(dialogs(my)).toEqual([])
    expect(my.app.stub.requests('/api/index/my').at(-1)?.headers.authorization).toBe('')
    expect(my.model.view.value.loggedIn).toBe(false)
  })
})

describe('nudges', () => {
  it.each([
    ['not certified at all', { vip1: 0, vip2: 0, car: 0 }, ['您的账号还没有进行实名认证']],
    ['person certification under review, no machine', { vip1: 1, vip2: 0, car: 0 }, ['您还没有添加车辆']],
    ['under review with a machine', { vip1: 1, vip2: 0, car: 1 }, []],
    ['enterprise certified, no machine', { vip1: 0, vip2: 2, car: 0 }, ['您还没有添加车辆']],
    ['certified with machines', { vip1: 2, vip2: 2, car: 3 }, []],
    ['no certification fields at all', { vip1: undefined, vip2: undefined, car: 1 }, []],
  ])('%s', async (_name, user, expected) => {
    const my = await openMy({ values: LOGGED_IN, me: driver(user) }, start)
    expect(dialogs(my)).toEqual(expected)
  })

  it('shows each nudge once while the app runs, and their buttons open certification and machines', async () => {
    const my = await openMy({ values: LOGGED_IN, me: driver({ vip1: 0, vip2: 0, car: 0 }) }, start)
    const { vipMsg, carMsg } = my.model
    expect(vipMsg.view.value).toMatchObject({ mode: 'two', okText: '去认证', closeText: '取消' })
    vipMsg.tapOk()
    await my.app.settle()
    expect(my.app.top().path).toBe('pages/my_join/my_join')
    await my.app.services.nav.back()
    await my.app.settle()
    expect(dialogs(my)).toEqual([])

    my.app.stub.api('index/my', driver({ vip1: 2, car: 0 }))
    await showAgain(my)
    expect(dialogs(my)).toEqual(['您还没有添加车辆'])
    expect(carMsg.view.value).toMatchObject({ mode: 'two', okText: '去添加' })
    carMsg.tapOk()
    await my.app.settle()
    expect(my.app.top().path).toBe('pages/my_car/my_car')
    await my.app.services.nav.back()
    await my.app.settle()
    await showAgain(my)
    expect(dialogs(my)).toEqual([])
    // Five showings (two returns from the nudged screens among them), two nudges in all.
    expect(my.app.stub.requests('/api/index/my')).toHaveLength(5)
  })
})

describe('replies', () => {
  it('applies only the newest of overlapping loads', async () => {
    const my = await openMy({ values: LOGGED_IN, me: driver() }, start)
    const held: ((v: unknown) => void)[] = []
    my.app.stub.on('/api/index/my', () => new Promise((resolve) => held.push(resolve)))
    void my.model.load()
    void my.model.load()
    while (held.length < 2) await new Promise((r) => setTimeout(r, 2))
    held[1]!({ code: 200, msg: '', data: driver({ offer: 30, vip2: 2 }) })
    await my.app.settle()
    held[0]!({ code: 200, msg: '', data: driver({ offer: 20, vip2: 0 }) })
    await my.app.settle()
    expect(my.model.view.value.figures[0]!.value).toBe('30')
    expect(my.app.store.get('vip2')).toBe(2)
  })

  it.each([
    ['a server error', raw(500, 'oops')],
    ['not JSON', raw(200, '<html>', 'text/html')],
    ['an unknown code', { code: 401, msg: 'no', data: { id: 7 } }],
  ])('a dropped reply (%s) leaves the screen and the store as they were', async (_name, reply) => {
    const my = await openMy({ values: LOGGED_IN, me: driver() }, start)
    my.app.stub.on('/api/index/my', reply)
    await showAgain(my)
    expect(my.model.state.user.id).toBe(7)
    expect(stored(my)).toEqual({ vip1: 2, vip2: 0, code: 'INV7' })
    expect(my.app.store.get('token')).toBe('tok-7')
    expect(my.im.ops()).toEqual(['login'])
  })

  it.each([
    ['no data', null],
    ['a list', [DRIVER]],
    ['text', 'junk'],
    ['an id that is no number', { ...DRIVER, id: 'seven' }],
  ])('data without a usable id (%s) shows the guest look and touches nothing else', async (_name, data) => {
    const my = await openMy({ values: { ...LOGGED_IN, vip1: 1 }, me: data }, start)
    expect(my.model.view.value.loggedIn).toBe(false)
    expect(my.app.store.get('token')).toBe('tok-7')
    expect(my.app.store.get('vip1')).toBe(1)
    expect(my.im.ops()).toEqual([])
    expect(dialogs(my)).toEqual([])
  })

  it('a refused reply with no user shows the guest look without a message', async () => {
    const my = await openMy({ values: LOGGED_IN, me: driver() }, start)
    my.app.stub.api('index/my', null, 400, '请先登录')
    await showAgain(my)
    expect(my.model.view.value.loggedIn).toBe(false)
    expect(dialogs(my)).toEqual([])
    expect(my.app.controls.ui.toasts).toEqual([])
  })

  it('reads wrong-typed fields leniently', async () => {
    const my = await openMy({ values: LOGGED_IN, me: driver({ name: 12, img: null, offer: 'x', break: {}, mark: 'bad', price: null, vip1: '2', car: '1' }) }, start)
    expect(my.model.state.user).toMatchObject({ name: '12', avatar: '', dealCount: 0, breachCount: 0, rating: 0, balance: '0', personCertification: 2 })
    expect(my.app.store.get('vip1')).toBe(2)
    expect(dialogs(my)).toEqual([])
  })
})
