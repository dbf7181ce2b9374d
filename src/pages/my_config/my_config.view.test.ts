// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import configScreen, { type MyConfigModel } from './my_config'
import ConfigView from './my_config.vue'
import passScreen, { type MyConfigPassModel } from '../my_config_pass/my_config_pass'
import PassView from '../my_config_pass/my_config_pass.vue'
import phoneScreen, { type MyConfigPhoneModel } from '../my_config_phone/my_config_phone'
import PhoneView from '../my_config_phone/my_config_phone.vue'
import { mountScreen } from './test/mount'

let view: VueWrapper | undefined

afterEach(() => {
  view?.unmount()
  view = undefined
  document.body.innerHTML = ''
})

const settle = () => new Promise((r) => setTimeout(r, 0))
const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())

describe('settings view', () => {
  it('lays out the rows with the masked number and the cache figure, and the logout button', async () => {
    const s = await mountScreen<MyConfigModel>('/pages/my_config/my_config', configScreen, ConfigView)
    view = s.view
    await settle()
    expect(texts(view, '.cfg-row .van-cell__title')).toEqual(['更换绑定手机', '修改密码', '清除本地缓存', '版本更新', '用户协议', '隐私政策', '关于我们', '注销账户'])
    expect(view.find('[data-row="phone"] .van-cell__value').text()).toBe('138****8000')
    expect(view.find('[data-row="cache"] .a-cache').text()).toBe('0.00M')
    expect(view.find('.cfg-logout-btn').text()).toBe('退出登录')
    await view.find('[data-row="privacy"]').trigger('click')
    await s.services.nav.idle()
    expect([s.services.nav.top()?.path, s.services.nav.top()?.query]).toEqual(['pages/my_about/my_about', { type: '3' }])
  })

  it('has the new-order voice switch, on by default, and keeps what the driver sets', async () => {
    const s = await mountScreen<MyConfigModel>('/pages/my_config/my_config', configScreen, ConfigView)
    view = s.view
    const row = view.find('[data-row="voice"]')
    expect(row.find('.van-cell__title').text()).toBe('新订单语音播报')
    expect(row.find('.van-switch').attributes('aria-checked')).toBe('true')
    await row.find('.van-switch').trigger('click')
    expect(row.find('.van-switch').attributes('aria-checked')).toBe('false')
    expect(s.services.store.get('voice_order')).toBe(false)
    await row.find('.van-switch').trigger('click')
    expect(s.services.store.get('voice_order')).toBe(true)
  })

  it('the closure row opens the popup with a masked password field; "确认" sends what was typed', async () => {
    const s = await mountScreen<MyConfigModel>('/pages/my_config/my_config', configScreen, ConfigView)
    view = s.view
    await view.find('[data-row="close"]').trigger('click')
    await nextTick()
    const popup = document.querySelector('.cfg-close-body')!
    expect(popup.querySelector('.cfg-close-title')?.textContent).toBe('注销账号')
    const input = popup.querySelector<HTMLInputElement>('input[name="pass"]')!
    expect([input.type, input.placeholder]).toEqual(['password', '请输入登录密码'])
    expect(popup.querySelector('.cfg-close-note')?.textContent).toBe('注：账号注销后，您的账号会被冻结禁止登录，如想解冻请联系客服')
    input.value = 'abc12345'
    input.dispatchEvent(new Event('input'))
    popup.querySelector<HTMLElement>('.cfg-close-ok')!.click()
    await settle()
    expect(s.sent.filter((r) => r.op === 'user/off').map((r) => r.body)).toEqual([{ pass: 'abc12345', group: 2 }])
  })
})

describe('change screens view', () => {
  it('the password screen masks both passwords and its code caption follows the countdown', async () => {
    const s = await mountScreen<MyConfigPassModel>('/pages/my_config_pass/my_config_pass', passScreen, PassView)
    view = s.view
    expect(view.find('input[name="old"]').element).toHaveProperty('value', '138****8000')
    expect(view.findAll('input[type="password"]').map((i) => i.attributes('placeholder'))).toEqual(['请输入新密码', '请再次输入新密码'])
    await view.find('input[name="code"]').setValue('123456')
    expect(s.model.state.item.code).toBe('1234')
    s.model.code.state.num = 42
    await nextTick()
    expect(view.find('.code-send').text()).toBe('42s后重试')
    await view.find('.code-send').trigger('click')
    expect(s.sent.filter((r) => r.op === 'index/send')).toEqual([])
  })

  it('the phone screen binds the old code, the new number and the new code to their own fields and buttons', async () => {
    const s = await mountScreen<MyConfigPhoneModel>('/pages/my_config_phone/my_config_phone', phoneScreen, PhoneView)
    view = s.view
    await view.find('input[name="code2"]').setValue('1111')
    await view.find('input[name="username"]').setValue('139123456789')
    await view.find('input[name="code"]').setValue('2222')
    expect(s.model.state.item).toMatchObject({ code2: '1111', username: '13912345678', code: '2222' })
    const buttons = view.findAll('.code-send')
    expect(buttons.map((b) => b.text())).toEqual(['获取验证码', '获取验证码'])
    await buttons[0].trigger('click')
    await settle()
    expect(s.sent.filter((r) => r.op === 'index/send').map((r) => r.body)).toEqual([{ phone: '13800138000' }])
  })
})
