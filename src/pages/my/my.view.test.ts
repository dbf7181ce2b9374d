// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import type { MyModel } from './my'
import MyView from './my.vue'
import { PLACEHOLDER_AVATAR } from '@/components/a-avatar'
import { LOGGED_IN, driver, openMy, type MyOptions } from './test/my-app'

const start = viewTestApp()

/** The personal centre opened over `opts`, its view mounted. */
async function render(opts: MyOptions = {}) {
  const my = await openMy(opts, start)
  return { my, w: (await my.app.mount<MyModel>(MyView)).view }
}

describe('personal centre view', () => {
  it('a header picture whose address does not load shows the placeholder', async () => {
    const { w } = await render({ values: LOGGED_IN, me: driver({ img: 'https://files.test/gone.png' }) })
    const avatar = w.find('img.my-avatar-img')
    expect(avatar.attributes('src')).toBe('https://files.test/gone.png')
    await avatar.trigger('error')
    expect(w.find('img.my-avatar-img').attributes('src')).toBe(PLACEHOLDER_AVATAR)
  })

  it('a guest sees the welcome line and "去登录", no figures or wallet, and "去登录" opens the login screen', async () => {
    const { my, w } = await render()
    expect(w.find('.my-guest').text()).toBe('欢迎登录吊机平台，去登录')
    expect(w.find('.my-figures').exists()).toBe(false)
    expect(w.find('.my-wallet').exists()).toBe(false)
    expect(w.findAll('.my-row')).toHaveLength(11)
    await w.find('.my-login').trigger('click')
    await my.app.settle()
    expect(my.app.top().path).toBe('pages/login/login')
  })

  it('a driver sees name, badges, figures with the stars, the wallet and the menu rows', async () => {
    const { my, w } = await render({ values: LOGGED_IN, me: driver({ vip1: 2, vip2: 2, mark: 4, price: 0 }) })
    expect(w.find('.my-name').text()).toBe('张师傅')
    expect(w.findAll('.my-badge').map((b) => b.text())).toEqual(['已实名认证', '已企业认证'])
    expect(w.find('.my-info-link').text()).toBe('个人信息')
    expect(w.findAll('.my-figure-label').map((l) => l.text())).toEqual(['成交量', '违约量', '好评率'])
    expect(w.findAll('.my-figure-good .van-rate__item')).toHaveLength(5)
    expect(w.find('.my-wallet-title').text()).toBe('我的钱包(元)')
    expect(w.find('.my-wallet-balance').text()).toBe('0')
    expect(w.find('.my-wallet-open').text()).toBe('查看')
    expect(w.find('[data-row="staff"]').text()).toContain('我的员工')
    await w.find('.my-figure-break').trigger('click')
    await my.app.settle()
    expect(my.app.top().query).toEqual({ shop: '7' })
  })

  it.each([
    [0, ['在线客服', '拨打电话']],
    [1, ['拨打电话']],
  ])('the customer-service popup with the demonstration flag %s offers %j', async (dome, buttons) => {
    const { my, w } = await render({ values: { phone: '400-800-1234', dome } })
    await w.find('[data-row="service"]').trigger('click')
    await nextTick()
    const popup = w.find('.my-service-body')
    expect(popup.find('.my-service-title').text()).toBe('联系客服')
    expect(popup.find('.my-service-phone').text()).toBe('400-800-1234')
    expect(popup.findAll('.van-button').map((b) => b.text())).toEqual(buttons)
    await popup.find('.my-service-call').trigger('click')
    await my.app.settle()
    expect(my.app.controls.calls).toEqual(['400-800-1234'])
  })
})
