import { describe, expect, it } from 'vitest'
import { raw } from '@/test/stub-server'
import type { MyConfigModel, RowKey } from './my_config'
import { USER, held, received, shown, signedInTests } from '@/test/driver'

const screens = signedInTests()
const a = screens.app
const start = (user?: Record<string, unknown>) => screens.open('/pages/my_config/my_config', user)

const signedIn = () => ({ user: a().store.get('user'), token: a().store.get('token') })
const logouts = () => screens.tim().calls.filter((c) => c.op === 'resetSession').length

describe('settings rows', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['19912345678', '199****5678'],
  ])('shows the bound number %s as %s among the rows in order', async (username, masked) => {
    const m = await start({ ...USER, username })
    expect(m.rows.value.map((r) => [r.label, r.value, r.widget])).toEqual([
      ['更换绑定手机', masked, ''],
      ['修改密码', '', ''],
      ['清除本地缓存', '', 'cache'],
      ['版本更新', '', 'version'],
      ['用户协议', '', ''],
      ['隐私政策', '', ''],
      ['关于我们', '', ''],
      ['注销账户', '', ''],
    ])
  })

  it.each<[RowKey, string, Record<string, string>]>([
    ['phone', 'pages/my_config_phone/my_config_phone', {}],
    ['pass', 'pages/my_config_pass/my_config_pass', {}],
    ['agreement', 'pages/my_about/my_about', { type: '7' }],
    ['privacy', 'pages/my_about/my_about', { type: '3' }],
    ['about', 'pages/my_about/my_about', { type: '1' }],
  ])('the %s row opens %s %j', async (key, path, query) => {
    const m = await start()
    m.tapRow(key)
    await a().settle()
    expect([a().top().path, { ...a().top().query }]).toEqual([path, query])
  })

  it.each<RowKey>(['cache', 'version'])('the %s row itself opens nothing', async (key) => {
    const m = await start()
    m.tapRow(key)
    await a().settle()
    expect(a().top().path).toBe('pages/my_config/my_config')
  })

  it('reads the number again when shown again', async () => {
    const m = await start()
    m.tapRow('pass')
    await a().settle()
    a().store.set('user', { ...USER, username: '13912340000' })
    await a().services.nav.back()
    await a().settle()
    expect([m.state.phone, m.state.account.phone]).toEqual(['139****0000', '13912340000'])
  })

  it('places the cache figure and the version check', async () => {
    const m = await start()
    a().controls.cacheBytes = 3 * 1048576
    a().stub.on('/version/api/common/version', { data: { check: false } })
    await Promise.all([m.cache.load(), m.version.load()])
    expect([m.cache.state.size, m.version.state.str]).toEqual(['3.00M', '2.9.4（最新版本）'])
    await m.cache.tap()
    expect(m.cache.state.size).toBe('0M')
  })
})

describe('logout', () => {
  it('cancelling the question leaves everything as it was', async () => {
    const m = await start()
    m.askLogout()
    expect(shown(m.logoutMsg)).toEqual({ title: '提示', lines: ['退出登陆后无法接收订单，是否退出？'], ok: '确定', close: '取消' })
    m.logoutMsg.tapClose()
    await a().settle()
    expect(a().stub.requests('/api/user/save')).toEqual([])
    expect(signedIn()).toEqual({ user: USER, token: 'tok-17' })
    expect(logouts()).toBe(0)
    expect(a().top().path).toBe('pages/my_config/my_config')
  })

  it.each([
    ['accepted', 200],
    ['refused', 400],
  ])('clears the push registration, then ends the session once the reply arrives (%s)', async (_name, code) => {
    const m = await start()
    const release = held(a(), '/api/user/save', { code, msg: 'no', data: null })
    m.askLogout()
    m.logoutMsg.tapOk()
    await received(a(), '/api/user/save')
    expect(a().controls.ui.loading).toBe('加载中')
    expect([signedIn().token, logouts()]).toEqual(['tok-17', 0])
    release()
    await a().settle()
    expect(a().stub.last('/api/user/save')?.body).toEqual({ send: 0, clientid: '' })
    expect(signedIn()).toEqual({ user: undefined, token: undefined })
    expect(logouts()).toBe(1)
    expect([a().top().path, a().controls.ui.loading]).toEqual(['pages/my/my', null])
  })

  it('a logout whose request gets no reply keeps the driver logged in on this screen', async () => {
    const m = await start()
    a().stub.on('/api/user/save', raw(502, 'bad gateway'))
    m.askLogout()
    m.logoutMsg.tapOk()
    await a().settle()
    expect(signedIn()).toEqual({ user: USER, token: 'tok-17' })
    expect([logouts(), a().top().path, a().controls.ui.loading]).toEqual([0, 'pages/my_config/my_config', null])
  })

  it('a second confirmation while the first is on its way sends nothing more', async () => {
    const m = await start()
    const release = held(a(), '/api/user/save', { code: 200, msg: 'ok', data: null })
    m.askLogout()
    m.logoutMsg.tapOk()
    m.askLogout()
    m.logoutMsg.tapOk()
    await received(a(), '/api/user/save')
    release()
    await a().settle()
    expect([a().stub.requests('/api/user/save').length, logouts()]).toEqual([1, 1])
  })
})

describe('account closure', () => {
  async function typed(pass: string): Promise<MyConfigModel> {
    const m = await start()
    m.state.pass = 'left over'
    m.tapRow('close')
    expect([m.state.show, m.state.pass]).toEqual([true, ''])
    m.state.pass = pass
    return m
  }

  it.each(['', '   '])('an empty password %j does nothing and says nothing', async (pass) => {
    const m = await typed(pass)
    await m.confirmClose()
    expect(a().stub.requests('/api/user/off')).toEqual([])
    expect([m.state.show, a().controls.ui.toasts]).toEqual([true, []])
  })

  it('a refusal is an error toast and the popup stays open', async () => {
    const m = await typed('wrong1234')
    a().stub.api('user/off', null, 400, '密码错误')
    await m.confirmClose()
    expect(a().stub.last('/api/user/off')?.body).toEqual({ pass: 'wrong1234', group: 2 })
    expect(a().controls.ui.toasts).toEqual([{ title: '密码错误', icon: 'error' }])
    expect([m.state.show, shown(m.closedMsg), signedIn().token]).toEqual([true, null, 'tok-17'])
  })

  it('a dropped reply changes nothing', async () => {
    const m = await typed('abc12345')
    a().stub.on('/api/user/off', raw(500, 'oops'))
    await m.confirmClose()
    expect([m.state.show, shown(m.closedMsg), a().controls.ui.toasts, a().controls.ui.loading]).toEqual([true, null, [], null])
    expect(signedIn().token).toBe('tok-17')
  })

  it('success shows "注销成功！" and ends the session only when it is confirmed', async () => {
    const m = await typed('abc12345')
    a().stub.api('user/off', null)
    await m.confirmClose()
    expect([m.state.show, m.state.pass]).toEqual([false, ''])
    expect(shown(m.closedMsg)).toEqual({ title: '提示', lines: ['注销成功！'], ok: '我知道了', close: '' })
    expect([signedIn().token, logouts()]).toEqual(['tok-17', 0])
    m.closedMsg.tapOk()
    await a().settle()
    expect(signedIn()).toEqual({ user: undefined, token: undefined })
    expect([logouts(), a().top().path]).toEqual([1, 'pages/my/my'])
  })

  it('leaving by the system back while "注销成功！" is up still ends the session, once', async () => {
    const m = await typed('abc12345')
    a().stub.api('user/off', null)
    await m.confirmClose()
    await a().services.nav.back()
    await a().settle()
    expect(signedIn()).toEqual({ user: undefined, token: undefined })
    expect(logouts()).toBe(1)
    m.closedMsg.tapOk()
    expect(logouts()).toBe(1)
  })

  it('cancelling closes the popup without a request', async () => {
    const m = await typed('abc12345')
    m.cancelClose()
    expect([m.state.show, m.state.pass, a().stub.requests('/api/user/off')]).toEqual([false, '', []])
  })
})
