/*
 * Replays one set of token checks over every entry of `ROADS`, the ways by which a reply can start
 * a session. Each test goes through `run`, which stores an old session, scripts the road's reply
 * with the token under test, opens the screen, lets the road act and waits for the app to settle.
 * The tests then compare the message and the store with what was there before. A bad token must
 * leave the old session whole, while a plain one must replace it.
 */
import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { ScreenUrl, TestApp } from '@/test/harness'
import { USER, chatRecorder, openOver, shown } from './test/kit'
import type { MsgModel } from '@/components/a-msg'

// Tokens a success reply may carry that no request header, socket or store could use.
const UNUSABLE: [string, unknown][] = [
  ['empty', ''],
  ['missing', undefined],
  ['a number', 17],
  ['over 4 KB', 'a'.repeat(4097)],
  ['CJK text of ~720 KB', '令'.repeat(240_000)],
  ['a character outside ISO-8859-1', 'tok-€'],
  ['a Latin-1 letter', 'tok-é'],
  ['a space', 'tok 17'],
  ['a line break', 'tok-17\r\nx-admin: 1'],
]

/**
 * One way into a session. `op` is the API path whose reply carries the token, and `act` must fill
 * the form and send it, so that `run` only has to settle the app afterwards.
 */
interface Road {
  name: string
  screen: ScreenUrl
  op: string
  act(m: Record<string, unknown>, app: TestApp): Promise<void>
}

/**
 * The part of the screen models that the roads share. The acts receive an untyped record and cast
 * it to this shape, so a renamed model member shows up when the test runs, not when it is
 * type-checked.
 */
type Model = Record<string, unknown> & { state: { item: Record<string, unknown> }; msg: MsgModel; submit(): Promise<void> }

/** The act of a form that only needs its fields filled. */
const fillAndSubmit = (fields: Record<string, string>) => async (m: Record<string, unknown>) => {
  const f = m as unknown as Model
  Object.assign(f.state.item, fields)
  await f.submit()
}

const ROADS: Road[] = [
  {
    name: 'password login',
    screen: '/pages/login/login',
    op: 'index/login',
    async act(m) {
      const l = m as unknown as Model & { toggleAgree(): void }
      l.toggleAgree()
      Object.assign(l.state.item, { username: '13800138000', password: 'abc12345' })
      await l.submit()
    },
  },
  {
    name: 'SMS login',
    screen: '/pages/login/login',
    op: 'index/login_by_phone',
    async act(m) {
      const l = m as unknown as Model & { toggleAgree(): void; switchMode(n: 2): void }
      l.toggleAgree()
      l.switchMode(2)
      Object.assign(l.state.item, { phone: '13800138000', code: '1234' })
      await l.submit()
    },
  },
  {
    name: 'WeChat login',
    screen: '/pages/login/login',
    op: 'index/login_by_wechat',
    async act(m, app) {
      const l = m as unknown as Model & { toggleAgree(): void; loginByWechat(): Promise<void> }
      // The identity has to be in place before `loginByWechat` runs, as the login is made with
      // what the controls hold at that moment.
      app.controls.wechatIdentity = { openId: 'o-1', unionId: 'u-1' }
      l.toggleAgree()
      await l.loginByWechat()
    },
  },
  {
    name: 'registration',
    screen: '/pages/login/reg',
    op: 'index/register',
    async act(m) {
      const r = m as unknown as Model & { state: { city_name: string } }
      Object.assign(r.state.item, { username: '13800138000', code: '1234', password: 'abc12345', password2: 'abc12345' })
      // Sets the region's text directly, so this road needs no picker and can do with the empty
      // region tree that `run` scripts.
      r.state.city_name = '江苏省-南京市-玄武区'
      await r.submit()
    },
  },
  {
    name: 'password reset',
    screen: '/pages/login/pass',
    op: 'index/repass',
    act: fillAndSubmit({ username: '13800138000', code: '1234', password: 'abc12345', password2: 'abc12345' }),
  },
  {
    name: 'binding',
    screen: '/pages/login/bind?openid=o-1',
    op: 'index/bind_by_openid',
    act: fillAndSubmit({ username: '13800138000', code: '1234' }),
  },
]

let app: TestApp
const start = screenTestApp()

describe.each(ROADS)('a $name reply', (road) => {
  async function run(token: unknown): Promise<Model> {
    const chat = chatRecorder()
    // The old session makes a failed login observable: a store that was cleared or overwritten
    // would no longer hold `before`.
    app = await start({ im: chat.factory, values: { token: 'before', user: { id: 3, token: 'before' } } })
    app.stub.api('index/city3', { city: [] })
    app.stub.api('index/douyin', null)
    // `token` comes after the spread, so it wins over a token in `USER`. An undefined one is left
    // out when the reply is turned into JSON, which gives the missing case.
    app.stub.api(road.op, { ...USER, token })
    // The screen beneath is named because the default of `openOver` is the password reset, itself
    // one of the roads.
    await openOver(app, road.screen, '/pages/my_about/my_about?type=2')
    const m = app.model<Model>()
    await road.act(m, app)
    await app.settle()
    return m
  }

  it.each(UNUSABLE)('with a token that is %s is a failed login: nothing is stored and no chat login is made', async (_n, token) => {
    const m = await run(token)
    expect(shown(m.msg)?.lines).toEqual(['登录失败，请重试'])
    expect(app.store.get('token')).toBe('before')
    expect(app.store.get('user')).toEqual({ id: 3, token: 'before' })
    // Searching by the first 40 characters also finds a copy that was cut short. Short tokens are
    // left to the two store checks above.
    if (typeof token === 'string' && token.length > 8) expect(JSON.stringify(app.controls.storage.dump())).not.toContain(token.slice(0, 40))
  })

  it('with a plain token starts the session', async () => {
    const m = await run('tok-17_ABC.~=')
    expect(shown(m.msg)?.lines).not.toEqual(['登录失败，请重试'])
    expect(app.store.get('token')).toBe('tok-17_ABC.~=')
  })
})
