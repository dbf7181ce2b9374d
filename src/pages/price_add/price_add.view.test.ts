// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Button, Cell, CellGroup, Icon, NumberKeyboard, Popup } from 'vant'
import { createTestApp, type TestApp } from '@/test/harness'
import PriceAddView from './price_add.vue'
import type { PriceAddModel } from './price_add'

const global = { components: { VanButton: Button, VanCell: Cell, VanCellGroup: CellGroup, VanIcon: Icon, VanNumberKeyboard: NumberKeyboard, VanPopup: Popup } }

let app: TestApp
afterEach(() => app?.close())

describe('top-up view', () => {
  it('types the amount on the pad, marks the chosen provider and pays with it', async () => {
    app = await createTestApp({ values: { token: 't' } })
    app.stub.api('pay/add', { prepayid: 'PAY1' })
    await app.open('/pages/price_add/price_add')
    const m = app.model<PriceAddModel>()
    const w = mount(PriceAddView, { props: { model: m }, global, attachTo: document.body })
    await nextTick()
    expect(w.findAll('.top-up-choice').map((c) => c.text())).toEqual(['支付宝支付', '微信支付'])

    await w.find('.top-up-amount').trigger('click')
    await nextTick()
    expect(m.price_show.value).toBe(true)
    expect(document.querySelector('.digit-keyboard')).not.toBeNull()
    m.keyboard.type('2')
    m.keyboard.type('0')
    await nextTick()
    expect(w.find('.top-up-price').text()).toBe('20')

    await w.find('[data-pay="wxpay"]').trigger('click')
    expect(w.find('[data-pay="wxpay"] .van-icon-checked').exists()).toBe(true)
    expect(w.find('[data-pay="alipay"] .van-icon-circle').exists()).toBe(true)
    await w.find('.top-up-next').trigger('click')
    await app.settle()
    expect(app.controls.payments).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'PAY1' } }])
    w.unmount()
  })
})
