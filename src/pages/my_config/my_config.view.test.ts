// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { viewTestApp } from '@/test/view'
import { USER } from '@/test/driver'
import ConfigView from './my_config.vue'

/**
 * With the user and token already stored, each test begins as a signed-in driver.
 */
const start = viewTestApp({ values: { user: USER, token: USER.token } })

const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text())

describe('settings view', () => {
  it('lays out the rows with the masked number and the cache figure, and the logout button', async () => {
    const a = await start()
    const { view } = await a.show('/pages/my_config/my_config', ConfigView)
    await a.settle()
    // The whole ordered list is compared, so a row added, dropped or moved fails here. The voice
    // row's title is not among them, so that row has to stay outside .cfg-row.
    expect(texts(view, '.cfg-row .van-cell__title')).toEqual(['更换绑定手机', '修改密码', '清除本地缓存', '版本更新', '用户协议', '隐私政策', '关于我们', '注销账户'])
    // USER's number 13800138000 keeps its first three and last four digits: 138****8000.
    expect(view.find('[data-row="phone"] .van-cell__value').text()).toBe('138****8000')
    expect(view.find('[data-row="cache"] .a-cache').text()).toBe('0.00M')
    expect(view.find('.cfg-logout-btn').text()).toBe('退出登录')
    await view.find('[data-row="privacy"]').trigger('click')
    await a.settle()
    // The type arrives as the string '3', as query values are text, so a number would not match.
    expect([a.top().path, a.top().query]).toEqual(['pages/my_about/my_about', { type: '3' }])
  })

  it('has the new-order voice switch, on by default, and keeps what the driver sets', async () => {
    const a = await start()
    const { view } = await a.show('/pages/my_config/my_config', ConfigView)
    const row = view.find('[data-row="voice"]')
    expect(row.find('.van-cell__title').text()).toBe('新订单语音播报')
    // Nothing was stored under voice_order by start, so this is the value shown when the driver
    // has not chosen yet.
    expect(row.find('.van-switch').attributes('aria-checked')).toBe('true')
    await row.find('.van-switch').trigger('click')
    expect(row.find('.van-switch').attributes('aria-checked')).toBe('false')
    // Turning the switch off stores an explicit false instead of removing the key, which keeps
    // "off" distinct from "never set".
    expect(a.store.get('voice_order')).toBe(false)
    await row.find('.van-switch').trigger('click')
    expect(a.store.get('voice_order')).toBe(true)
  })

  it('the closure row opens the popup with a masked password field; "确认" sends what was typed', async () => {
    const a = await start()
    const { view } = await a.show('/pages/my_config/my_config', ConfigView)
    await view.find('[data-row="close"]').trigger('click')
    await nextTick()
    // Searching document instead of view finds the popup even when it is rendered outside the
    // mounted view's own element.
    const popup = document.querySelector('.cfg-close-body')!
    expect(popup.querySelector('.cfg-close-title')?.textContent).toBe('注销账号')
    const input = popup.querySelector<HTMLInputElement>('input[name="pass"]')!
    expect([input.type, input.placeholder]).toEqual(['password', '请输入登录密码'])
    expect(popup.querySelector('.cfg-close-note')?.textContent).toBe('注：账号注销后，您的账号会被冻结禁止登录，如想解冻请联系客服')
    // The reply has to be in place before the confirm button is clicked below.
    a.stub.api('user/off', null)
    input.value = 'abc12345'
    // Assigning value from script fires no event, so without this one the view would not learn of
    // the typed text.
    input.dispatchEvent(new Event('input'))
    popup.querySelector<HTMLElement>('.cfg-close-ok')!.click()
    await a.settle()
    // The list holds exactly one body, so a doubled request would fail too. The group is added by
    // the screen, as the driver types only the password.
    expect(a.stub.requests('/api/user/off').map((r) => r.body)).toEqual([{ pass: 'abc12345', group: 2 }])
  })
})
