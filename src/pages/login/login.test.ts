import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { raw } from '@/test/stub-server'
import type { LoginModel } from './login'
import { USER, chatRecorder, held, loadingAround, openOver, received, shown } from './test/kit'

let app: TestApp
let chat: ReturnType<typeof chatRecorder>
const startApp = screenTestApp()

async function start(values: Record<string, unknown> = {}): Promise<LoginModel> {
  chat = chatRecorder()
  app = await startApp({ im: chat.factory, values })
  await openOver(app, '/pages/login/login')
  return app.model<LoginModel>()
}

describe('login checks', () => {
  type Fields = Partial<LoginModel['state']['item']>
  const full: Fields = { username: '13800138000', password: 'abc12345', phone: '13800138000', code: '1234' }
  it.each<[string, 1 | 2, boolean, Fields, string]>([
    ['agreement first, whatever the fields hold', 1, false, full, '请阅读并同意《用户协议》和《隐私政策》'],
    ['agreement first in SMS mode', 2, false, full, '请阅读并同意《用户协议》和《隐私政策》'],
    ['empty phone before empty password', 1, true, { username: '', password: '' }, '手机号码不能为空'],
    ['blank phone counts as empty', 1, true, { username: '   ', password: 'x' }, '手机号码不能为空'],
    ['empty password', 1, true, { username: '13800138000', password: '' }, '密码不能为空'],
    ['SMS: empty phone before empty code', 2, true, { phone: '', code: '' }, '手机号码不能为空'],
    ['SMS: empty code', 2, true, { phone: '13800138000', code: '' }, '验证码不能为空'],
  ])('%s', async (_name, mode, agree, fields, line) => {
    const m = await start()
    m.switchMode(mode)
    if (agree) m.toggleAgree()
    Object.assign(m.state.item, fields)
    await m.submit()
    expect(shown(m.msg)).toEqual({ title: '提示', lines: [line], ok: '我知道了', close: '' })
    expect(app.stub.requests().filter((r) => r.path.startsWith('/api/'))).toEqual([])
  })
})

describe('login screen', () => {
  it('opens the agreement and the privacy policy without toggling the agreement', async () => {
    const m = await start()
    m.openAgreement()
    await app.settle()
    expect(app.top().path).toBe('pages/my_about/my_about')
    expect(app.top().query).toEqual({ type: '2' })
    await app.services.nav.back()
    m.openPrivacy()
    await app.settle()
    expect(app.top().query).toEqual({ type: '3' })
    expect(m.state.agree).toBe(false)
  })

  it('switching modes clears the code but keeps phone and password', async () => {
    const m = await start()
    m.switchMode(2)
    Object.assign(m.state.item, { username: '13800138000', password: 'abc12345', phone: '13900139000', code: '1234' })
    m.switchMode(1)
    expect(m.state.item).toMatchObject({ username: '13800138000', password: 'abc12345', phone: '13900139000', code: '' })
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['nothing stored', {}, true],
    ['dome 0', { dome: 0 }, true],
    ['dome 1', { dome: 1 }, false],
  ])('WeChat login with %s: offered %s', async (_n, values, offered) => {
    const m = await start(values)
    expect(m.wechat.value).toBe(offered)
  })
})

describe('password and SMS login', () => {
  it('sends the whole item with the push client id, stores the session before chat, and goes back', async () => {
    const m = await start()
    app.stub.api('index/login', USER)
    m.toggleAgree()
    m.switchMode(2)
    m.state.item.phone = '13900139000'
    m.switchMode(1)
    Object.assign(m.state.item, { username: '13800138000', password: 'abc12345' })
    await m.submit()
    await app.settle()
    expect(app.stub.last('/api/index/login')?.body).toEqual({
      group: 2,
      username: '13800138000',
      password: 'abc12345',
      phone: '13900139000',
      code: '',
      clientid: 'memory-client-id',
    })
    expect(app.store.get('user')).toEqual(USER)
    expect(app.store.get('token')).toBe('tok-17')
    expect(chat.calls).toEqual([{ op: 'login', arg: { uid: '17', img: USER.img, name: USER.name }, token: 'tok-17' }])
    expect(app.top().path).toBe('pages/login/pass')
    expect(app.controls.ui.loading).toBeNull()
    // Nothing secret is kept on the device.
    expect(JSON.stringify(app.controls.storage.dump())).not.toContain('abc12345')
  })

  it('SMS mode logs in by phone, without a client id when the push service has none', async () => {
    const m = await start()
    app.controls.pushClientId = ''
    app.stub.api('index/login_by_phone', USER)
    m.toggleAgree()
    m.switchMode(2)
    Object.assign(m.state.item, { phone: '13800138000', code: '4321' })
    await m.submit()
    expect(app.stub.last('/api/index/login_by_phone')?.body).toEqual({ group: 2, username: '', password: '', phone: '13800138000', code: '4321' })
    expect(app.store.get('token')).toBe('tok-17')
  })

  it.each<[string, string, string | null, string[] | null]>([
    ['a refusal shows its msg', '验证码错误', '验证码错误', null],
    ['a closed region shows the two-line notice', '当前区域尚未开通', null, ['当前区域尚未开通，', '敬请期待……']],
  ])('%s and keeps the fields', async (_n, refusal, line, regionLines) => {
    const m = await start()
    app.stub.api('index/login', null, 400, refusal)
    m.toggleAgree()
    Object.assign(m.state.item, { username: '13800138000', password: 'abc12345' })
    await m.submit()
    expect(shown(m.msg)?.lines ?? null).toEqual(line === null ? null : [line])
    expect(shown(m.region)?.lines ?? null).toEqual(regionLines)
    expect(m.state.item).toMatchObject({ username: '13800138000', password: 'abc12345' })
    expect(app.store.get('token')).toBeUndefined()
    expect(chat.calls).toEqual([])
    expect(app.top().path).toBe('pages/login/login')
  })

  it('shows the loading indicator while the login is on its way, and no longer once it is dropped', async () => {
    const m = await start()
    m.toggleAgree()
    Object.assign(m.state.item, { username: '13800138000', password: 'abc12345' })
    expect(await loadingAround(app, '/api/index/login', raw(502, 'bad gateway'), () => m.submit())).toEqual(['加载中', null])
    expect(shown(m.msg)).toBeNull()
    expect(app.store.get('token')).toBeUndefined()
  })

  it('a second tap while the push id is still coming logs in once, and a later tap may try again', async () => {
    const m = await start()
    // a phone still registering for push hands its id over late, before any loading mask is up
    const waiting: ((id: string) => void)[] = []
    app.runtime.push.clientId = () => new Promise<string>((r) => waiting.push(r))
    app.stub.api('index/login', null, 400, '密码错误')
    m.toggleAgree()
    Object.assign(m.state.item, { username: '13800138000', password: 'abc12345' })
    const first = m.submit()
    const second = m.submit()
    for (const give of waiting) give('cid-1')
    await Promise.all([first, second])
    await app.settle()
    expect(app.stub.requests('/api/index/login')).toHaveLength(1)
    app.runtime.push.clientId = () => Promise.resolve('cid-1')
    await m.submit()
    expect(app.stub.requests('/api/index/login')).toHaveLength(2)
  })
})

describe('SMS code button', () => {
  it.each([
    ['', '手机号码不能为空'],
    ['1380013800', '手机号码输入错误'],
  ])('phone %j: %s, nothing sent', async (phone, line) => {
    const m = await start()
    m.switchMode(2)
    m.state.item.phone = phone
    await m.sendCode()
    expect(shown(m.msg)?.lines).toEqual([line])
    expect(app.stub.requests('/api/index/send')).toEqual([])
  })

  it('counts 60 s down from the reply, ignores taps meanwhile and comes back at 0', async () => {
    const m = await start()
    app.stub.api('index/send', null)
    m.switchMode(2)
    m.state.item.phone = '13800138000'
    expect(m.code.label.value).toBe('获取验证码')
    await m.sendCode()
    expect(app.stub.last('/api/index/send')?.body).toEqual({ phone: '13800138000' })
    expect(m.code.label.value).toBe('60s后重试')
    expect(shown(m.msg)).toBeNull()
    await app.advance(1000)
    expect(m.code.label.value).toBe('59s后重试')
    await m.sendCode()
    expect(app.stub.requests('/api/index/send')).toHaveLength(1)
    await app.advance(58000)
    expect(m.code.label.value).toBe('1s后重试')
    await app.advance(1000)
    expect(m.code.label.value).toBe('获取验证码')
    await app.advance(3000)
    expect(m.code.state.num).toBe(0)
    await m.sendCode()
    expect(app.stub.requests('/api/index/send')).toHaveLength(2)
  })

  it('a refused send still counts 60 s down, and shows the reason as a toast', async () => {
    const m = await start()
    app.stub.api('index/send', null, 400, '验证码发送过于频繁')
    m.switchMode(2)
    m.state.item.phone = '13800138000'
    await m.sendCode()
    expect(app.controls.ui.lastToast()).toBe('验证码发送过于频繁')
    expect(m.code.label.value).toBe('60s后重试')
    expect(shown(m.msg)).toBeNull()
    await m.sendCode()
    expect(app.stub.requests('/api/index/send')).toHaveLength(1)
    await app.advance(60000)
    expect(m.code.label.value).toBe('获取验证码')
  })

  it('a dropped send starts no countdown and leaves no loading indicator; a second tap while waiting sends nothing', async () => {
    const m = await start()
    const release = held(app, '/api/index/send', raw(500, 'down'))
    m.switchMode(2)
    m.state.item.phone = '13800138000'
    const first = m.sendCode()
    await received(app, '/api/index/send')
    await m.sendCode()
    release()
    await first
    expect(app.stub.requests('/api/index/send')).toHaveLength(1)
    expect(m.code.state.num).toBe(0)
    expect(app.controls.ui.loading).toBeNull()
  })
})

describe('WeChat login', () => {
  const identity = { openId: 'o-x&y#1', unionId: 'u-9' }

  it('asks for the agreement first', async () => {
    const m = await start()
    app.controls.wechatIdentity = identity
    await m.loginByWechat()
    expect(shown(m.msg)?.lines).toEqual(['请阅读并同意《用户协议》和《隐私政策》'])
    expect(app.stub.requests('/api/index/login_by_wechat')).toEqual([])
  })

  it('a failed WeChat login hides the indicator and shows nothing', async () => {
    const m = await start()
    m.toggleAgree()
    await m.loginByWechat()
    expect(app.controls.ui.loading).toBeNull()
    expect(shown(m.msg)).toBeNull()
    expect(app.stub.requests('/api/index/login_by_wechat')).toEqual([])
  })

  it('logs a known account in and goes back', async () => {
    const m = await start()
    app.controls.wechatIdentity = identity
    app.stub.api('index/login_by_wechat', USER)
    m.toggleAgree()
    await m.loginByWechat()
    await app.settle()
    expect(app.stub.last('/api/index/login_by_wechat')?.body).toEqual({ unionId: 'u-9', openid: 'o-x&y#1', group: 2, clientid: 'memory-client-id' })
    expect(app.store.get('token')).toBe('tok-17')
    expect(chat.calls.map((c) => [c.op, c.token])).toEqual([['login', 'tok-17']])
    expect(app.top().path).toBe('pages/login/pass')
  })

  it('a locked account ends the session and shows why', async () => {
    const m = await start({ user: USER, token: 'old' })
    app.controls.wechatIdentity = identity
    app.stub.api('index/login_by_wechat', { ...USER, open_msg: '账号已被锁定' })
    m.toggleAgree()
    await m.loginByWechat()
    expect(chat.calls.map((c) => c.op)).toEqual(['resetSession'])
    expect(app.store.get('user')).toBeUndefined()
    expect(app.store.get('token')).toBeUndefined()
    expect(shown(m.msg)?.lines).toEqual(['账号已被锁定'])
    expect(app.top().path).toBe('pages/login/login')
  })

  it.each<[string, string, string, Record<string, string>, string[] | null]>([
    ['an unknown WeChat account goes to binding with its openid', '未绑定', 'pages/login/bind', { openid: 'o-x&y#1' }, null],
    ['a closed region shows the region notice instead of binding', '当前区域尚未开通', 'pages/login/login', {}, ['当前区域尚未开通，', '敬请期待……']],
  ])('%s', async (_n, refusal, path, query, regionLines) => {
    const m = await start()
    app.controls.wechatIdentity = identity
    app.stub.api('index/login_by_wechat', null, 400, refusal)
    m.toggleAgree()
    await m.loginByWechat()
    await app.settle()
    expect([app.top().path, app.top().query]).toEqual([path, query])
    expect(shown(m.region)?.lines ?? null).toEqual(regionLines)
    expect(app.controls.ui.loading).toBeNull()
  })

  it("carries the provider's one-time code to the login and on to the binding, which sends it back", async () => {
    const m = await start()
    app.controls.wechatIdentity = { ...identity, code: 'wxc-1' }
    app.stub.api('index/login_by_wechat', null, 400, '该微信尚未绑定手机号')
    m.toggleAgree()
    await m.loginByWechat()
    await app.settle()
    expect(app.stub.last('/api/index/login_by_wechat')?.body).toMatchObject({ openid: 'o-x&y#1', wx_code: 'wxc-1' })
    expect(app.top().query).toEqual({ openid: 'o-x&y#1', wx_code: 'wxc-1' })
    const bind = app.model<{ state: { item: Record<string, string> }; submit(): Promise<void> }>()
    app.stub.api('index/bind_by_openid', null, 400, '验证码错误')
    Object.assign(bind.state.item, { username: '13800138000', code: '1234' })
    await bind.submit()
    expect(app.stub.last('/api/index/bind_by_openid')?.body).toMatchObject({ openid: 'o-x&y#1', wx_code: 'wxc-1' })
  })
})
