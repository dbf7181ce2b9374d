// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, type Component } from 'vue'
import loginScreen, { type LoginModel } from './login'
import LoginView from './login.vue'
import { mountScreen, type Mounted } from '@/test/mount'

let screen: Mounted<LoginModel> | undefined

async function mountLogin(values: Record<string, unknown> = {}) {
  screen = await mountScreen<LoginModel>('/pages/login/login', loginScreen, LoginView as Component, { values })
  return screen
}

afterEach(() => {
  screen?.view.unmount()
  screen = undefined
})

describe('login view', () => {
  it('a tap on the line ticks the agreement; a tap on a policy link only opens it', async () => {
    const { model, view, services } = await mountLogin()
    const links = view.findAll('.login-agree a')
    expect(links.map((l) => l.text())).toEqual(['《用户协议》', '《隐私政策》'])
    await links[1]!.trigger('click')
    await services.nav.idle()
    expect(model.state.agree).toBe(false)
    expect(services.nav.top()?.path).toBe('pages/my_about/my_about')
    expect(services.nav.top()?.query).toEqual({ type: '3' })
    await view.find('.login-agree').trigger('click')
    expect(model.state.agree).toBe(true)
    expect(view.find('.login-check').classes()).toContain('on')
  })

  it('the code caption counts down and does not send meanwhile; the demo flag hides WeChat', async () => {
    const { model, view, sent } = await mountLogin({ dome: 1 })
    expect(view.find('.login-wechat').exists()).toBe(false)
    expect(view.find('input[name="password"]').attributes('type')).toBe('password')
    model.switchMode(2)
    model.state.item.phone = '13800138000'
    model.code.state.num = 42
    await nextTick()
    await view.find('input[name="code"]').setValue('123456')
    expect(model.state.item.code).toBe('1234')
    expect(view.find('.code-send').text()).toBe('42s后重试')
    await view.find('.code-send').trigger('click')
    expect(sent).toEqual([])
  })

  it('offers WeChat when no demo flag is stored', async () => {
    const { view } = await mountLogin()
    expect(view.find('.login-wechat-btn').exists()).toBe(true)
  })
})
