import { describe, expect, it } from 'vitest'
import { raw } from '@/test/stub-server'
import { USER, held, received, shown, signedInTests } from '@/test/driver'

const screens = signedInTests()
const a = screens.app
const start = (user?: Record<string, unknown>) => screens.open('/pages/my_config_pass/my_config_pass', user)

const GOOD = { code: '1234', password: 'abc12345', password2: 'abc12345' }

describe('password change form', () => {
  it('shows the bound number masked and takes it as the request number', async () => {
    const m = await start()
    expect([m.state.phone, m.state.item.username]).toEqual(['138****8000', '13800138000'])
  })

  it.each<[Partial<typeof GOOD>, string]>([
    [{ code: '', password: '' }, '验证码不能为空'],
    [{ password: '' }, '密码不能为空'],
    [{ password: 'abcdefgh', password2: 'abcdefgh' }, '密码格式错误'],
    [{ password: 'ABC12345', password2: 'ABC12345' }, '密码格式错误'],
    [{ password: 'abc1234', password2: 'abc1234' }, '密码格式错误'],
    [{ password: 'abcdefghijklmno12', password2: 'abcdefghijklmno12' }, '密码格式错误'],
    [{ password2: 'abc12346' }, '确认密码不一致'],
  ])('checks %j: %s', async (fields, line) => {
    const m = await start()
    Object.assign(m.state.item, GOOD, fields)
    await m.submit()
    expect(shown(m.msg)?.lines).toEqual([line])
    expect(a().stub.requests('/api/user/pass')).toEqual([])
  })

  it('an account without a bound number is stopped after the code check', async () => {
    const m = await start({ ...USER, username: '' })
    Object.assign(m.state.item, GOOD)
    await m.submit()
    expect(shown(m.msg)?.lines).toEqual(['新手机号码不能为空'])
  })

  it('sends the change without a group; success goes back on "修改成功！" and keeps the session', async () => {
    const m = await start()
    a().stub.api('user/pass', null)
    Object.assign(m.state.item, GOOD, { password: 'a1!中文 密码xyz', password2: 'a1!中文 密码xyz' })
    await m.submit()
    expect(a().stub.last('/api/user/pass')?.body).toEqual({ username: '13800138000', code: '1234', password: 'a1!中文 密码xyz', password2: 'a1!中文 密码xyz' })
    expect(shown(m.done)?.lines).toEqual(['修改成功！'])
    m.done.tapOk()
    await a().settle()
    expect(a().top().path).toBe('pages/my/my')
    expect([a().store.get('token'), a().store.get('user')]).toEqual(['tok-17', USER])
  })

  it('a refusal shows its msg in a dialog; a dropped reply shows nothing', async () => {
    const m = await start()
    Object.assign(m.state.item, GOOD)
    a().stub.api('user/pass', null, 400, '验证码错误')
    await m.submit()
    expect([shown(m.msg)?.lines, shown(m.done)]).toEqual([['验证码错误'], null])
    m.msg.tapOk()
    a().stub.on('/api/user/pass', raw(504, ''))
    await m.submit()
    expect([shown(m.msg), shown(m.done), a().controls.ui.loading]).toEqual([null, null, null])
  })
})

describe('password change code button', () => {
  it.each([
    ['', '手机号码不能为空'],
    ['1380013800', '手机号码输入错误'],
  ])('a bound number %j is refused before sending: %s', async (username, line) => {
    const m = await start({ ...USER, username })
    await m.sendCode()
    expect(shown(m.msg)?.lines).toEqual([line])
    expect(a().stub.requests('/api/index/send')).toEqual([])
  })

  it('sends to the bound number and counts 60 s down from any reply, a refusal too; taps meanwhile send nothing', async () => {
    const m = await start()
    a().stub.api('index/send', null, 400, '发送太频繁')
    await m.sendCode()
    expect([m.code.state.num, a().controls.ui.lastToast()]).toEqual([60, '发送太频繁'])
    await a().advance(60000)
    a().stub.api('index/send', null)
    await m.sendCode()
    expect(a().stub.last('/api/index/send')?.body).toEqual({ phone: '13800138000' })
    expect(m.code.label.value).toBe('60s后重试')
    await a().advance(1000)
    expect(m.code.label.value).toBe('59s后重试')
    await m.sendCode()
    expect(a().stub.requests('/api/index/send')).toHaveLength(2)
    await a().advance(59000)
    expect([m.code.state.num, m.code.label.value]).toEqual([0, '获取验证码'])
    await a().advance(3000)
    expect(m.code.state.num).toBe(0)
    expect(a().stub.requests('/api/index/send')).toHaveLength(2)
  })

  it('a dropped send leaves the button usable; a tap while one is on its way sends nothing more', async () => {
    const m = await start()
    a().stub.on('/api/index/send', raw(502, ''))
    await m.sendCode()
    expect([m.code.state.num, a().controls.ui.loading]).toEqual([0, null])
    const release = held(a(), '/api/index/send', { code: 200, msg: 'ok', data: null })
    const first = m.sendCode()
    await received(a(), '/api/index/send', 2)
    await m.sendCode()
    release()
    await first
    expect([a().stub.requests('/api/index/send').length, m.code.state.num]).toEqual([2, 60])
  })
})
