import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { createFakeTim } from '@/test/fake-tim'
import { held, received } from '@/test/driver'
import { openHall } from '@/pages/index/test/hall-app'
import type { LoginModel } from '@/pages/login/login'
import type { PriceAddModel } from '@/pages/price_add/price_add'
import type { RegModel } from '@/pages/login/reg'
import type { MyConfigModel } from '@/pages/my_config/my_config'

const start = screenTestApp({ im: createFakeTim })
const TOKEN = 'tok-late'
const ACCOUNT = { id: 9, token: TOKEN, name: '李师傅', img: '', username: '13800138000', open_msg: '' }

const paths = (app: TestApp) => app.services.nav.stack.map((s) => s.path)
const back = (app: TestApp) => app.services.nav.systemBack()

interface Case {
  name: string
  /** makes the app and brings the driver to the screen whose reply will be late; returns its tap */
  arrive(): Promise<{ app: TestApp; tap: () => Promise<unknown> }>
  path: string
  reply: unknown
  /** how the driver leaves the screen while the reply is held */
  leave(app: TestApp): Promise<unknown>
  /** the stack once the late reply has landed: what the driver left it as */
  stack: string[]
  /** what the reply carries that still lands */
  lands?: (app: TestApp) => void
}

/** The order detail over my orders, with the login screen over it: a guest asked to log in. */
async function loginOverDetail(): Promise<{ app: TestApp; m: LoginModel }> {
  const app = await start()
  await app.open('/pages/order/order')
  await app.open('/pages/order_info/order_info?code=HD1')
  await app.open('/pages/login/login')
  const m = app.model<LoginModel>()
  m.toggleAgree()
  return { app, m }
}

const DETAIL = ['pages/order/order', 'pages/order_info/order_info']
let refused: LoginModel | undefined

const cases: Case[] = [
  {
    name: 'a password login reply after back: the session lands, the detail stays',
    async arrive() {
      const { app, m } = await loginOverDetail()
      Object.assign(m.state.item, { username: '13800138000', password: 'abc12345' })
      return { app, tap: () => m.submit() }
    },
    path: '/api/index/login',
    reply: { code: 200, msg: 'ok', data: ACCOUNT },
    leave: back,
    stack: DETAIL,
    lands: (app) => expect([app.store.get('token'), app.store.user().id]).toEqual([TOKEN, 9]),
  },
  {
    name: 'a refused password login ("密码错误") after back asks nothing of the closed screen',
    async arrive() {
      const { app, m } = await loginOverDetail()
      Object.assign(m.state.item, { username: '13800138000', password: 'abc12345' })
      refused = m
      return { app, tap: () => m.submit() }
    },
    path: '/api/index/login',
    reply: { code: 400, msg: '密码错误', data: null },
    leave: back,
    stack: DETAIL,
    lands: () => expect(refused?.msg.state.show).toBe(false),
  },
  {
    name: 'a refused WeChat login after back opens no binding over the detail',
    async arrive() {
      const { app, m } = await loginOverDetail()
      app.controls.wechatIdentity = { openId: 'o-1', unionId: 'u-1', code: 'wx-1' }
      return { app, tap: () => m.loginByWechat() }
    },
    path: '/api/index/login_by_wechat',
    reply: { code: 400, msg: '请先绑定手机号', data: null },
    leave: back,
    stack: DETAIL,
  },
  {
    name: "a top-up's order after back opens no cashier over the wallet",
    async arrive() {
      const app = await start({ values: { token: TOKEN, user: ACCOUNT } })
      app.stub.api('index/my', { id: 9, price: 0, cold_price: 0, all_price: 0 })
      await app.open('/pages/my/my')
      await app.open('/pages/my_price/my_price')
      await app.open('/pages/price_add/price_add')
      const m = app.model<PriceAddModel>()
      m.change_price('30')
      return { app, tap: () => m.next() }
    },
    path: '/api/pay/add',
    reply: { code: 200, msg: 'ok', data: 'app_id=sandbox&out_trade_no=PAY1' },
    leave: back,
    stack: ['pages/my/my', 'pages/my_price/my_price'],
    lands: (app) => expect(app.controls.payments).toEqual([]),
  },
  {
    name: "the hall advert's profile reply opens no invitation screen over my orders",
    async arrive() {
      const { app, model } = await openHall({ values: { token: 'tok-7' } }, start)
      return { app, tap: () => model.tapAdvert({ img: 'a', type: 'code' }) }
    },
    path: '/api/index/my',
    reply: { code: 200, msg: 'ok', data: { id: 7, code: 'K7' } },
    leave: (app) => app.services.nav.switchTab(2),
    stack: ['pages/order/order'],
  },
  {
    name: 'a refused account closing ("密码错误") after back is no toast on the screen below',
    async arrive() {
      const app = await start({ values: { token: TOKEN, user: ACCOUNT } })
      app.stub.api('index/my', { id: 9 })
      await app.open('/pages/my/my')
      await app.open('/pages/my_config/my_config')
      const m = app.model<MyConfigModel>()
      m.state.pass = 'abc12345'
      return { app, tap: () => m.confirmClose() }
    },
    path: '/api/user/off',
    reply: { code: 400, msg: '密码错误', data: null },
    leave: back,
    stack: ['pages/my/my'],
  },
  {
    name: 'a refused code ("发送过于频繁") after back is no toast on the screen below',
    async arrive() {
      const app = await start()
      await app.open('/pages/order/order')
      await app.open('/pages/login/reg')
      const m = app.model<RegModel>()
      m.state.item.username = '13800138000'
      return { app, tap: () => m.sendCode() }
    },
    path: '/api/index/send',
    reply: { code: 400, msg: '验证码发送过于频繁，请稍后再试', data: null },
    leave: back,
    stack: ['pages/order/order'],
  },
]

describe('a reply that arrives after the driver left its screen', () => {
  it.each(cases)('$name', async (c) => {
    const { app, tap } = await c.arrive()
    const release = held(app, c.path, c.reply)
    const toasts = app.controls.ui.toasts.length
    const pending = tap()
    await received(app, c.path)
    await c.leave(app)
    await app.services.nav.idle()
    expect(paths(app)).toEqual(c.stack)
    release()
    await pending
    await app.settle()
    expect(paths(app)).toEqual(c.stack)
    expect(app.controls.ui.toasts.slice(toasts)).toEqual([])
    // The mask of the left screen's call went with the call.
    expect(app.controls.ui.loading).toBeNull()
    c.lands?.(app)
  })
})
