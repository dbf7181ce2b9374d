// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import type { StubRequest } from '@/test/stub-server'
import CouponView from './my_coupon.vue'
import { LONG_LIST_MS, drawsInBatches, sightOfMarks } from '@/components/row-end/test/sight'

const start = viewTestApp({ values: { token: 't', code: 'C9' } })

describe('coupon view', () => {
  it('three tabs; a card per coupon; the expired tab’s empty block has no "去邀请" and still opens the invitation', async () => {
    const a = await start()
    a.stub.on('/api/user/coupon', (req: StubRequest) => ({
      code: 200,
      msg: '',
      data: (req.body as { status: number }).status === 0 ? [{ status: 0, create_time: 'c', price: 20, full_price: 50, title: '满减券', time: 1767225600 }] : [],
    }))
    const { view: w } = await a.show('/pages/my_coupon/my_coupon', CouponView)
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['未使用', '已使用', '已过期'])
    const card = w.find('.coupon-unused')
    expect(card.find('.coupon-received').text()).toBe('领取时间：c')
    expect(card.find('.coupon-price').text()).toBe('￥20')
    expect(card.find('.coupon-threshold').text()).toBe('满50')
    expect(card.find('.coupon-title').text()).toBe('满减券')

    await w.findAll('.van-tab')[2]!.trigger('click')
    await a.settle()
    await nextTick()
    expect(w.find('.coupons-empty-text').text()).toBe('没有已过期的优惠卷~')
    expect(w.find('.coupons-empty-invite').exists()).toBe(false)
    await w.find('.coupons-empty').trigger('click')
    await a.settle()
    expect(a.top().path).toBe('pages/my_code/my_code')
    expect(a.top().query).toEqual({ code: 'C9' })
  })
})

describe('a reply of 10 000 coupons', () => {
  const sight = sightOfMarks()

  it('is drawn a batch at a time as the driver scrolls, down to the last', async () => {
    const a = await start()
    a.stub.api('user/coupon', Array.from({ length: 10_000 }, (_, i) => ({ status: 0, create_time: '2026-01-01', price: '10', full_price: '0', title: `券${i}`, time: 0 })))
    const { model: m, view: w } = await a.show('/pages/my_coupon/my_coupon', CouponView)
    await drawsInBatches(w, sight, { selector: '.coupon', total: 10_000, drawn: m.drawn, last: '券9999' })
  }, LONG_LIST_MS)
})
