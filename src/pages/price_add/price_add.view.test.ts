// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import PriceAddView from './price_add.vue'

/**
 * The token is the only store value this view needs to be shown and to pay.
 */
const start = viewTestApp({ values: { token: 't' } })

describe('top-up view', () => {
  it('types the amount on the pad, marks the chosen provider and pays with it', async () => {
    const app = await start()
    app.stub.api('pay/add', { prepayid: 'PAY1' })
    const { model: m, view: w } = await app.show('/pages/price_add/price_add', PriceAddView)
    expect(w.findAll('.top-up-choice').map((c) => c.text())).toEqual(['支付宝支付', '微信支付'])

    // Tapping the amount field opens the pad; the tick after it lets Vue put the pad into the
    // page.
    await w.find('.top-up-amount').trigger('click')
    await nextTick()
    expect(m.price_show.value).toBe(true)
    expect(document.querySelector('.digit-keyboard')).not.toBeNull()
    // The keys are typed through the model, not by clicks; the check below then proves that the
    // field follows the model's amount.
    m.keyboard.type('2')
    m.keyboard.type('0')
    await nextTick()
    expect(w.find('.top-up-amount .amount-field-value').text()).toBe('20')

    await w.find('[data-pay="wxpay"]').trigger('click')
    // The chosen provider carries the checked icon and the other one the plain circle, so a switch
    // has to change both rows.
    expect(w.find('[data-pay="wxpay"] .van-icon-checked').exists()).toBe(true)
    expect(w.find('[data-pay="alipay"] .van-icon-circle').exists()).toBe(true)
    await w.find('.top-up-next').trigger('click')
    // Next sends a request and then calls the payment service; settling lets both finish before
    // the payments are read.
    await app.settle()
    expect(app.controls.payments).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'PAY1' } }])
  })
})
