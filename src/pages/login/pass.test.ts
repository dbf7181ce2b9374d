/*
 * Drives the password reset model against a stub server and checks the messages, the request body,
 * the stored session and the way back. Each case calls start, which replaces the shared app and
 * chat, so nothing carries over between cases. The reset screen is opened above the login screen,
 * which gives nav.back a place to land.
 */
import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { raw } from '@/test/stub-server'
import type { PassModel } from './pass'
import { USER, chatRecorder, shown } from './test/kit'

let app: TestApp
let chat: ReturnType<typeof chatRecorder>
const startApp = screenTestApp()

/**
 * Passes all the checks; cases lay their bad fields over it.
 */
const GOOD = { username: '13800138000', code: '1234', password: 'Abc12345', password2: 'Abc12345' }

/** Password reset as the login screen opens it. */
async function start(): Promise<PassModel> {
  // Created before the app because the app takes its factory at start.
  chat = chatRecorder()
  app = await startApp({ im: chat.factory })
  await app.open('/pages/login/login')
  await app.open('/pages/login/pass')
  return app.model<PassModel>()
}

describe('password reset', () => {
  // Rows follow the order of the checks, and the first ones blank several fields to show that the
  // earliest problem wins. '12345678' is refused for having digits only, 'abcdefghijklmnop1' at 17
  // characters in spite of its letters and digit.
  it.each<[Partial<typeof GOOD>, string]>([
    [{ username: '', code: '', password: '' }, '手机号码不能为空'],
    [{ code: '', password: '' }, '验证码不能为空'],
    [{ password: '' }, '密码不能为空'],
    [{ password: '12345678', password2: '12345678' }, '密码格式错误'],
    [{ password: 'abcdefghijklmnop1', password2: 'abcdefghijklmnop1' }, '密码格式错误'],
    [{ password2: 'Abc1234' }, '确认密码不一致'],
  ])('checks %j: %s', async (fields, line) => {
    const m = await start()
    Object.assign(m.state.item, GOOD, fields)
    await m.submit()
    expect(shown(m.msg)?.lines).toEqual([line])
    expect(app.stub.requests('/api/index/repass')).toEqual([])
  })

  it('stores the session without logging in to chat and returns to the login screen', async () => {
    const m = await start()
    app.stub.api('index/repass', USER)
    Object.assign(m.state.item, GOOD)
    await m.submit()
    expect(app.stub.last('/api/index/repass')?.body).toEqual({ group: 2, ...GOOD })
    expect(app.store.get('token')).toBe('tok-17')
    expect(app.store.get('user')).toEqual(USER)
    // startSession is called with false here, so token and user are stored while chat stays
    // untouched.
    expect(chat.calls).toEqual([])
    expect(shown(m.done)?.lines).toEqual(['操作成功'])
    // Going back hangs on this tap; until then the success dialog keeps the screen in place.
    m.done.tapOk()
    await app.settle()
    expect(app.top().path).toBe('pages/login/login')
  })

  it('a refusal shows its msg and keeps the fields', async () => {
    const m = await start()
    app.stub.api('index/repass', null, 400, '验证码错误')
    Object.assign(m.state.item, GOOD)
    await m.submit()
    expect(shown(m.msg)?.lines).toEqual(['验证码错误'])
    expect(shown(m.done)).toBeNull()
    expect(m.state.item).toEqual({ group: 2, ...GOOD })
    expect(app.store.get('token')).toBeUndefined()
  })

  it('a dropped reply leaves no loading indicator and nothing shown', async () => {
    const m = await start()
    // An empty 504 gives submit no reply to work with, so it returns before either dialog is
    // opened.
    app.stub.on('/api/index/repass', raw(504, ''))
    Object.assign(m.state.item, GOOD)
    await m.submit()
    expect(app.controls.ui.loading).toBeNull()
    expect([shown(m.msg), shown(m.done)]).toEqual([null, null])
  })
})
