// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import PriceApplyView from './price_apply.vue'

/**
 * Token every app in this file starts with; the test adds its own stored values through a further
 * call.
 */
const start = viewTestApp({ values: { token: 't' } })

describe('withdrawal view', () => {
  it('binds the account fields, shows balance, fee line and notice, and sends from the password popup', async () => {
    // The stored price works as the fee rate: for 100 entered, 100 × 0.006 gives the 0.60 shown as
    // the fee, and 100 - 0.60 = 99.4 is what gets sent as price.
    const app = await start({ values: { price: 0.006 } })
    app.stub.api('index/my', { id: 7, price: 100, alipayid: '', realname: '' })
    app.stub.api('price/apply', { id: 1 })
    app.stub.api('user/save', null)
    const { model: m, view: w } = await app.show('/pages/price_apply/price_apply', PriceApplyView)
    expect(w.find('.apply-available').text()).toBe('可提现金额：100元')
    expect(w.find('.apply-fee').exists()).toBe(false)
    expect(w.find('.apply-notice').text()).toBe('提现后3到5个工作日到账')

    await w.find('.apply-alipayid input').setValue('a@b.cn')
    await w.find('.apply-realname input').setValue('张三')
    expect(m.state).toMatchObject({ alipayid: 'a@b.cn', realname: '张三' })

    await w.find('.apply-amount').trigger('click')
    for (const k of '100') m.keyboard.type(k)
    m.keyboard.confirm()
    await nextTick()
    expect(w.find('.apply-amount .amount-field-value').text()).toBe('100')
    expect(w.find('.apply-fee').text()).toBe('提现手续费：0.60元')

    await w.find('.apply-next').trigger('click')
    await nextTick()
    // Looked up on document, so it is found even if the popup is drawn outside the page's own
    // element. As a raw element it needs its value set and an input event dispatched by hand
    // before the view notices.
    const pass = document.querySelector('.apply-pass-field input') as HTMLInputElement
    expect(pass.type).toBe('password')
    expect(pass.placeholder).toBe('请输入登录密码')
    pass.value = 'abc12345'
    pass.dispatchEvent(new Event('input'))
    ;(document.querySelector('.apply-pass-done') as HTMLElement).click()
    await app.settle()
    // The net price goes out as a number, while the amount entered and the fee stay text; name
    // carries the Alipay account, not the real name.
    expect(app.stub.last('/api/price/apply')?.body).toMatchObject({ price: 99.4, all_price: '100', config_price: '0.60', pass: 'abc12345', name: 'a@b.cn' })
  })
})
