/*
 * Exercises the phone change screen's model against a stubbed server. The form tests fill
 * state.item, submit and compare the request body, the dialogs and the stored user. The main rule
 * they hold is that the stored number changes only after the server has accepted the new one and
 * the driver has confirmed or left the screen. The code button tests show that the bound number is
 * sent its code unchecked, that the new number is checked first, and that the two countdowns run
 * apart.
 */
import { describe, expect, it } from 'vitest'
import { raw } from '@/test/stub-server'
import { USER, shown, signedInTests } from '@/test/driver'
import type { MyConfigPhoneModel } from './my_config_phone'

const screens = signedInTests()
const a = screens.app
const start = (user?: Record<string, unknown>) => screens.open('/pages/my_config_phone/my_config_phone', user)

/**
 * code2 belongs to the bound number and code to the new one; their different values would expose a
 * mix-up in the request.
 */
const GOOD = { code2: '1111', username: '13912345678', code: '2222' }

describe('phone change form', () => {
  it('shows the bound number masked', async () => {
    const m = await start()
    expect(m.state.phone).toBe('138****8000')
  })

  // Each case leaves the later fields empty as well, so the message shown also proves which check
  // comes first.
  it.each<[Partial<typeof GOOD>, string]>([
    [{ code2: '', username: '', code: '' }, '原手机验证码不能为空'],
    [{ username: '', code: '' }, '新手机号码不能为空'],
    // the same number is refused before the new number's code is looked at
    [{ username: '13800138000', code: '' }, '新手机号码不能为相同'],
    [{ code: '' }, '新手机验证码不能为空'],
  ])('checks %j: %s', async (fields, line) => {
    const m = await start()
    Object.assign(m.state.item, GOOD, fields)
    await m.submit()
    expect(shown(m.msg)?.lines).toEqual([line])
    expect(a().stub.requests('/api/user/phone')).toEqual([])
  })

  it('sends group 2 and empty passwords, whatever the fields hold', async () => {
    const m = await start()
    a().stub.api('user/phone', null, 400, '该手机号已被注册')
    Object.assign(m.state.item, GOOD, { group: 9, password: 'x', password2: 'y' })
    await m.submit()
    // The spread of GOOD restores only the two codes and the number. The 9, 'x' and 'y' set above
    // have to be replaced on the way out.
    expect(a().stub.last('/api/user/phone')?.body).toEqual({ group: 2, ...GOOD, password: '', password2: '' })
    expect([shown(m.msg)?.lines, shown(m.done)]).toEqual([['该手机号已被注册'], null])
    // A refusal must leave the stored number alone, since the server still knows the old one.
    expect(a().store.get('user')).toEqual(USER)
  })

  it('a dropped reply shows nothing and changes nothing', async () => {
    const m = await start()
    a().stub.on('/api/user/phone', raw(500, ''))
    Object.assign(m.state.item, GOOD)
    await m.submit()
    expect([shown(m.msg), shown(m.done), a().controls.ui.loading]).toEqual([null, null, null])
    expect(a().store.get('user')).toEqual(USER)
  })

  it('"更换成功！" stores the new number on confirm; the settings screen then shows it, the token stays', async () => {
    // Opening the settings screen first puts it beneath the form, so the way back can be checked
    // as well.
    const settings = await screens.open('/pages/my_config/my_config')
    settings.tapRow('phone')
    await a().settle()
    // The phone screen is now on top, so the model is read from the app and not from a second
    // open.
    const m = a().model<MyConfigPhoneModel>()
    a().stub.api('user/phone', null)
    Object.assign(m.state.item, GOOD)
    await m.submit()
    expect(shown(m.done)?.lines).toEqual(['更换成功！'])
    // The server has accepted the change, but nothing is stored until the dialog is confirmed.
    expect(a().store.get('user')).toEqual(USER)
    m.done.tapOk()
    await a().settle()
    expect(a().store.get('user')).toEqual({ ...USER, username: '13912345678' })
    expect(a().store.get('token')).toBe('tok-17')
    // The settings screen picks up the number when it is shown again: 13912345678 becomes
    // 139****5678.
    expect([a().top().path, settings.state.phone]).toEqual(['pages/my_config/my_config', '139****5678'])
  })

  it('leaving by the system back while "更换成功！" is up still stores the new number', async () => {
    const m = await start()
    a().stub.api('user/phone', null)
    Object.assign(m.state.item, GOOD)
    await m.submit()
    // The dialog is never confirmed here, so the screen's unload has to do the storing.
    await a().services.nav.back()
    await a().settle()
    expect(a().store.get('user')).toEqual({ ...USER, username: '13912345678' })
  })
})

describe('phone change code buttons', () => {
  it('the old number gets its code at once, without checks, and counts down on its own', async () => {
    const m = await start({ ...USER, username: '' })
    a().stub.api('index/send', null)
    await m.sendOldCode()
    // An empty number would be refused by the other button; here it is sent as it is, which proves
    // that no check runs.
    expect(a().stub.last('/api/index/send')?.body).toEqual({ phone: '' })
    expect(shown(m.msg)).toBeNull()
    await a().advance(10000)
    // Only the tapped button counts: 60 less 10 leaves 50, while the other keeps its resting
    // caption.
    expect([m.oldCode.label.value, m.newCode.label.value]).toEqual(['50s后重试', '获取验证码'])
  })

  // The second number has the right length but starts with 2, so length alone is not enough.
  it.each([
    ['', '手机号码不能为空'],
    ['23912345678', '手机号码输入错误'],
  ])('the new number %j is checked first: %s', async (username, line) => {
    const m = await start()
    m.state.item.username = username
    await m.sendNewCode()
    expect(shown(m.msg)?.lines).toEqual([line])
    expect(a().stub.requests('/api/index/send')).toEqual([])
  })

  it('each button keeps its own countdown', async () => {
    const m = await start()
    a().stub.api('index/send', null)
    await m.sendOldCode()
    // The 20 s gap sets the counts apart. After a further 40 s the old button has used all its 60
    // and stands at 0, while the new one has 60 - 40 = 20 left.
    await a().advance(20000)
    m.state.item.username = '13912345678'
    await m.sendNewCode()
    expect(a().stub.requests('/api/index/send').map((r) => r.body)).toEqual([{ phone: '13800138000' }, { phone: '13912345678' }])
    await a().advance(40000)
    expect([m.oldCode.state.num, m.newCode.state.num]).toEqual([0, 20])
    await m.sendOldCode()
    // The old button works again while the new one is still counting, and this third request
    // restarts it at 60.
    expect([m.oldCode.state.num, a().stub.requests('/api/index/send').length]).toEqual([60, 3])
  })
})
