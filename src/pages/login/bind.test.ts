/*
 * Covers the binding screen that follows a WeChat login with no account behind it. `start`
 * rebuilds the screen stack a driver would have, and `bind` submits fields that pass the local
 * checks, so each test only scripts the server's answer. The results are read from the four
 * dialogs, the toast, the store, the chat recorder and the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { raw } from '@/test/stub-server'
import type { BindModel } from './bind'
import { USER, chatRecorder, openOver, shown } from './test/kit'

let app: TestApp
let chat: ReturnType<typeof chatRecorder>
const startApp = screenTestApp()

/** The binding screen as the WeChat path reaches it: the screen that wanted a login, the login, then binding. */
async function start(): Promise<BindModel> {
  // The recorder comes first because its factory is handed to the app at start.
  chat = chatRecorder()
  app = await startApp({ im: chat.factory })
  await openOver(app, '/pages/login/login')
  // `%26` is an encoded ampersand; decoded, the openid is `o-x&y`, which the request must carry
  // unchanged.
  await app.open('/pages/login/bind?openid=o-x%26y')
  return app.model<BindModel>()
}

/**
 * Fills in a phone and a code that pass the checks, submits, then lets work that `submit` does not
 * wait for finish, such as the signup report.
 */
async function bind(m: BindModel) {
  Object.assign(m.state.item, { username: '13800138000', code: '1234' })
  await m.submit()
  await app.settle()
}

describe('binding', () => {
  it.each([
    [{ username: '', code: '' }, '手机号码不能为空'],
    [{ username: '13800138000', code: '' }, '验证码不能为空'],
  ])('checks %j: %s', async (fields, line) => {
    const m = await start()
    Object.assign(m.state.item, fields)
    await m.submit()
    expect(shown(m.msg)?.lines).toEqual([line])
    // The check stops `submit` before the request is sent.
    expect(app.stub.requests('/api/index/bind_by_openid')).toEqual([])
  })

  it('binds, reports the signup, stores the session before chat, and returns past the login screen', async () => {
    const m = await start()
    app.stub.api('index/bind_by_openid', USER)
    app.stub.api('index/douyin', null)
    await bind(m)
    expect(app.stub.last('/api/index/bind_by_openid')?.body).toEqual({ group: 2, username: '13800138000', code: '1234', openid: 'o-x&y', clientid: 'memory-client-id' })
    expect(app.stub.last('/api/index/douyin')?.body).toEqual({ oaid: '', event: 1, type: 'and' })
    expect(app.store.get('user')).toEqual(USER)
    // The recorded token is the new session's, which is how the test sees that the session was
    // stored before chat logged in.
    expect(chat.calls).toEqual([{ op: 'login', arg: { uid: '17', img: USER.img, name: USER.name }, token: 'tok-17' }])
    expect(shown(m.done)?.lines).toEqual(['绑定成功！'])
    // Leaving waits for this tap. It goes back two screens, over binding and login, and only the
    // screen that wanted the login is left.
    m.done.tapOk()
    await app.settle()
    expect(app.services.nav.stack.map((s) => s.path)).toEqual(['pages/login/pass'])
  })

  it.each([
    ['1 as a number', 1],
    ['1 as text', '1'],
  ])('refusal %s offers registration', async (_n, code) => {
    const m = await start()
    // Scripted as a full reply so that `msg` can be a real number in one case and text in the
    // other; both must be read as 1.
    app.stub.on('/api/index/bind_by_openid', { code: 400, msg: code, data: null })
    await bind(m)
    expect(shown(m.unregistered)).toEqual({ title: '提示', lines: ['该手机号未注册！'], ok: '去注册', close: '取消' })
    m.unregistered.tapOk()
    await app.settle()
    expect(app.top().path).toBe('pages/login/reg')
  })

  it('"取消" on the not-registered dialog stays', async () => {
    const m = await start()
    app.stub.api('index/bind_by_openid', null, 400, '1')
    await bind(m)
    m.unregistered.tapClose()
    await app.settle()
    expect(app.top().path).toBe('pages/login/bind')
  })

  // Each row gives the refusal, the one dialog expected, its lines and the toast. Wording from the
  // server is shown as a toast, while a bare number without a case, such as 4, shows nothing.
  it.each<[string, 'msg' | 'region' | null, string[] | null, string | undefined]>([
    ['2', 'msg', ['该手机号已被绑定！'], undefined],
    ['3', 'region', ['当前区域尚未开通，', '敬请期待……'], undefined],
    ['验证码错误', null, null, '验证码错误'],
    ['该微信已绑定其他账号', null, null, '该微信已绑定其他账号'],
    ['账号已被锁定', null, null, '账号已被锁定'],
    ['4', null, null, undefined],
    ['', null, null, undefined],
  ])('refusal %j', async (code, dialog, lines, toast) => {
    const m = await start()
    app.stub.api('index/bind_by_openid', null, 400, code)
    await bind(m)
    const all = { msg: shown(m.msg), region: shown(m.region), unregistered: shown(m.unregistered), done: shown(m.done) }
    // Checks all four dialogs each time, so a refusal that opened a second one would fail too.
    for (const [name, d] of Object.entries(all)) expect(d?.lines ?? null).toEqual(name === dialog ? lines : null)
    expect(app.controls.ui.lastToast()).toBe(toast)
    expect(app.store.get('token')).toBeUndefined()
    expect(chat.calls).toEqual([])
    expect(app.stub.requests('/api/index/douyin')).toEqual([])
  })

  it('a dropped reply leaves no loading indicator and nothing shown', async () => {
    const m = await start()
    // The body cannot be parsed, so there is no reply to act on and `submit` ends without a
    // dialog.
    app.stub.on('/api/index/bind_by_openid', raw(200, 'not json'))
    await bind(m)
    expect(app.controls.ui.loading).toBeNull()
    expect([m.msg, m.region, m.unregistered, m.done].map(shown)).toEqual([null, null, null, null])
  })
})
