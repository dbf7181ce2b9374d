import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import { DRIVER, home, openHall, type Hall, type HomeUser } from './test/hall-app'
import { REFRESH_MS } from './index'

const start = screenTestApp()

const driverHome = (user: Partial<HomeUser> = {}, over: Record<string, unknown> = {}) => home({ user: { ...DRIVER, ...user }, ...over })
const loggedIn = { token: DRIVER.token, user: { id: DRIVER.id, token: DRIVER.token } }
const dialogs = (h: Hall) =>
  [h.model.msg, h.model.vipMsg, h.model.carMsg].filter((m) => m.state.show).map((m) => m.state.des.join(' / '))

describe('guest', () => {
  it('sees the list and counters but gets no chat login, nudge or red-dot change', async () => {
    const hall = await openHall({ homeData: home({ msg: 2 }) }, start)
    hall.app.services.tabbar.showRedDot(1)
    await hall.app.advance(REFRESH_MS)
    expect(hall.model.state.item).toHaveLength(2)
    expect(hall.app.controls.badge).toBe(2)
    expect(hall.im.ops()).toEqual(['init'])
    expect(dialogs(hall)).toEqual([])
    expect(hall.app.services.tabbar.state.dots[1]).toBe(true)
  })
})

describe('driver', () => {
  it('logs in to chat once per run and follows the one-to-one unread count with the red dot', async () => {
    const hall = await openHall({ values: loggedIn, homeData: driverHome() }, start)
    const dots = hall.app.services.tabbar.state.dots
    expect(hall.im.calls.filter((c) => c.op === 'login').map((c) => c.arg)).toEqual([{ uid: '7', img: DRIVER.img, name: '张师傅' }])
    expect(dots[1]).toBe(false)
    hall.im.conversations = [
      { type: 'GROUP', unreadCount: 4 },
      { type: 'C2C', unreadCount: 1 },
    ]
    await hall.app.advance(REFRESH_MS)
    expect(dots[1]).toBe(true)
    hall.im.conversations = [{ type: 'GROUP', unreadCount: 9 }, { type: 'C2C', unreadCount: 0 }, 'junk']
    await hall.app.advance(REFRESH_MS)
    expect(dots[1]).toBe(false)
    expect(hall.im.ops().filter((o) => o === 'login')).toHaveLength(1)
    expect(hall.im.ops().filter((o) => o === 'getConversationList')).toHaveLength(3)
    expect(hall.model.state.im_login).toBe(true)
  })
})

describe('session ended by the server', () => {
  it('ends a session logged in on another device and says so once', async () => {
    const hall = await openHall({ values: { ...loggedIn, token: 'tok-old' }, homeData: driverHome({ vip1: 0, vip2: 0 }) }, start)
    const { store, stub } = hall.app
    expect(hall.im.ops()).toEqual(['init', 'resetSession'])
    expect([store.get('token'), store.get('user')]).toEqual([undefined, undefined])
    expect(dialogs(hall)).toEqual(['您的账号在其他设备登录'])
    expect(hall.model.msg.view.value.okText).toBe('我知道了')
    hall.model.msg.tapOk()
    stub.api('index/home', home())
    await hall.app.advance(2 * REFRESH_MS)
    expect(stub.requests('/api/index/home').slice(1).map((r) => r.headers.authorization)).toEqual(['', ''])
    expect(dialogs(hall)).toEqual([])
    // The ended session is not logged in to chat, nudged or counted.
    expect(hall.im.ops()).toEqual(['init', 'resetSession'])
    expect(hall.model.state.vip_show).toBe(false)
  })

  it('ends a locked session with the lock text and no nudge', async () => {
    const hall = await openHall({ values: loggedIn, homeData: driverHome({ open_msg: '账号已被冻结，请联系客服', vip1: 0, vip2: 0 }) }, start)
    expect(hall.im.ops()).toEqual(['init', 'resetSession'])
    expect(hall.app.store.get('token')).toBeUndefined()
    expect(dialogs(hall)).toEqual(['账号已被冻结，请联系客服'])
  })

  it('shows the lock text when a locked account was also logged in elsewhere, logging out once', async () => {
    const hall = await openHall({ values: { ...loggedIn, token: 'tok-old' }, homeData: driverHome({ open_msg: '账号已锁定' }) }, start)
    expect(hall.im.ops()).toEqual(['init', 'resetSession'])
    expect(dialogs(hall)).toEqual(['账号已锁定'])
  })

  it('keeps a session that began while the reply about the old one was on its way', async () => {
    const hall = await openHall({ values: loggedIn, homeData: driverHome() }, start)
    let release: (() => void) | undefined
    hall.app.stub.on('/api/index/home', () => new Promise((resolve) => (release = () => resolve({ code: 200, msg: '', data: driverHome() }))))
    void hall.model.pull(2)
    while (!release) await new Promise((r) => setTimeout(r, 2))
    // The driver logs in again (say, as another account) before the reply lands.
    hall.app.store.set('token', 'tok-new')
    release?.()
    await hall.app.settle()
    expect(hall.app.store.get('token')).toBe('tok-new')
    expect(hall.im.ops()).not.toContain('resetSession')
    expect(hall.im.ops().filter((o) => o === 'getConversationList')).toHaveLength(1)
    expect(dialogs(hall)).toEqual([])
  })
})

describe('nudges', () => {
  it.each([
    ['not certified at all', { vip1: 0, vip2: 0, car: 0 }, ['您的账号还没有进行实名认证']],
    ['person certification under review, no machine', { vip1: 1, vip2: 0, car: 0 }, ['您还没有添加车辆']],
    ['enterprise certified, no machine', { vip1: 0, vip2: 2, car: 0 }, ['您还没有添加车辆']],
    ['certified with a machine', { vip1: 2, vip2: 0, car: 2 }, []],
    // unlike the personal centre's, the hall's rule takes states and counts left out as 0
    ['no certification fields, no machine count', { vip1: undefined, vip2: undefined, car: undefined }, ['您的账号还没有进行实名认证']],
    ['certified, no machine count', { vip1: 2, vip2: 0, car: undefined }, ['您还没有添加车辆']],
  ])('%s', async (_name, user, expected) => {
    const hall = await openHall({ values: loggedIn, homeData: driverHome(user) }, start)
    expect(dialogs(hall)).toEqual(expected)
  })

  it('shows each nudge once per run and opens its screen on ok', async () => {
    const hall = await openHall({ values: loggedIn, homeData: driverHome({ vip1: 0, vip2: 0 }) }, start)
    const { vipMsg } = hall.model
    expect(vipMsg.view.value).toMatchObject({ mode: 'two', okText: '去认证', closeText: '取消' })
    vipMsg.tapClose()
    await hall.app.advance(2 * REFRESH_MS)
    expect(vipMsg.state.show).toBe(false)
    // Certified now, still without a machine: the machine nudge, once.
    hall.app.stub.api('index/home', driverHome({ vip1: 2, car: 0 }))
    await hall.app.advance(REFRESH_MS)
    expect(dialogs(hall)).toEqual(['您还没有添加车辆'])
    expect(hall.model.carMsg.view.value.okText).toBe('去添加')
    hall.model.carMsg.tapOk()
    await hall.app.settle()
    expect(hall.app.top().path).toBe('pages/my_car/my_car')
    await hall.app.advance(2 * REFRESH_MS)
    expect(hall.model.carMsg.state.show).toBe(false)
  })

  it('opens certification from the certification nudge', async () => {
    const hall = await openHall({ values: loggedIn, homeData: driverHome({ vip1: 0, vip2: 0 }) }, start)
    hall.model.vipMsg.tapOk()
    await hall.app.settle()
    expect(hall.app.top().path).toBe('pages/my_join/my_join')
  })
})
