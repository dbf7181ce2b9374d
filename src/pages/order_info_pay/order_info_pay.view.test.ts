// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import { CERTIFIED, withDetail } from '@/components/order-actions/test/kit'
import PayView from './order_info_pay.vue'
import { LONG_LIST_MS, drawsInBatches, sightOfMarks } from '@/components/row-end/test/sight'

const start = viewTestApp({ values: CERTIFIED })

describe('payment records view', () => {
  it('lays out the payment records and ask before withdrawing an unpaid one', async () => {
    const app = withDetail(await start(), null)
    app.stub.api('index/order_pay', {
      pay: [{ id: 5, create_time: 't', status: 0, type: 2, price: '300.00' }],
      refund2: null,
      done: { status: 2, create_time: 'd', done_price: '50.00', coupon_price: '0', done: '50.00' },
    })
    const { model: m, view: w } = await app.show('/pages/order_info_pay/order_info_pay?id=31', PayView)
    const cards = w.findAll('.pay-card')
    expect(cards.map((c) => c.find('.pay-label').text())).toEqual(['待付款', '已扣款'])
    expect(cards[1]!.text()).toContain('付款金额：￥-50.00')
    await cards[0]!.find('button').trigger('click')
    await nextTick()
    expect(m.ask.state.show).toBe(true)
    expect(document.body.textContent).toContain('确定删除该收款吗？')
  })
})

describe('an order with 10 000 payment requests', () => {
  const sight = sightOfMarks()

  it('draws them a batch at a time as the driver scrolls, down to the last', async () => {
    const app = withDetail(await start(), null)
    app.stub.api('index/order_pay', { pay: Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, create_time: `t${i}`, status: 1, type: 2, price: '1.00', pay_type: 'price' })), refund2: null, done: {} })
    const { model: m, view: w } = await app.show('/pages/order_info_pay/order_info_pay?id=31', PayView)
    await drawsInBatches(w, sight, { selector: '.pay-card', total: 10_000, drawn: m.drawn, last: '发起时间：t9999' })
  }, LONG_LIST_MS)
})
