// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Vant from 'vant'
import type { TestApp } from '@/test/harness'
import { detailApp } from '@/components/order-actions/test/kit'
import type { OrderInfoPayModel } from './order_info_pay'
import PayView from './order_info_pay.vue'

const global = { plugins: [Vant] }

let app: TestApp | undefined
afterEach(async () => {
  document.body.innerHTML = ''
  await app?.close()
  app = undefined
})

describe('payment records view', () => {
  it('lays out the payment records and ask before withdrawing an unpaid one', async () => {
    app = await detailApp(null)
    app.stub.api('index/order_pay', {
      pay: [{ id: 5, create_time: 't', status: 0, type: 2, price: '300.00' }],
      refund2: null,
      done: { status: 2, create_time: 'd', done_price: '50.00', coupon_price: '0', done: '50.00' },
    })
    await app.open('/pages/order_info_pay/order_info_pay?id=31')
    const m = app.model<OrderInfoPayModel>()
    const w = mount(PayView, { props: { model: m }, global, attachTo: document.body })
    await nextTick()
    const cards = w.findAll('.pay-card')
    expect(cards.map((c) => c.find('.pay-label').text())).toEqual(['待付款', '已扣款'])
    expect(cards[1]!.text()).toContain('付款金额：￥-50.00')
    await cards[0]!.find('button').trigger('click')
    await nextTick()
    expect(m.ask.state.show).toBe(true)
    expect(document.body.textContent).toContain('确定删除该收款吗？')
    w.unmount()
  })
})
