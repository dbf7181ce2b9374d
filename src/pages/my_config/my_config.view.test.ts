// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import configScreen, { type MyConfigModel } from './my_config'
import ConfigView from './my_config.vue'
import { mountScreen, unmountViews } from './test/mount'

afterEach(unmountViews)

const settle = () => new Promise((r) => setTimeout(r, 0))
const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())

describe('settings view', () => {
  it('lays out the rows with the masked number and the cache figure, and the logout button', async () => {
    const s = await mountScreen<MyConfigModel>('/pages/my_config/my_config', configScreen, ConfigView as Component)
    const view = s.view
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
    const s = await mountScreen<MyConfigModel>('/pages/my_config/my_config', configScreen, ConfigView as Component)
    const view = s.view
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
    const s = await mountScreen<MyConfigModel>('/pages/my_config/my_config', configScreen, ConfigView as Component)
    const view = s.view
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
