// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Vant from 'vant'
import { createTestApp, type TestApp } from '@/test/harness'
import { createFakeTim } from '@/test/fake-tim'
import type { StubRequest } from '@/test/stub-server'
import CouponView from './my_coupon.vue'
import type { MyCouponModel } from './my_coupon'

const global = { plugins: [Vant] }

let app: TestApp | undefined
afterEach(async () => {
  document.body.innerHTML = ''
  await app?.close()
  app = undefined
})

describe('coupon view', () => {
  it('three tabs; a card per coupon; the expired tab’s empty block has no "去邀请" and still opens the invitation', async () => {
    app = await createTestApp({ im: () => createFakeTim(), values: { token: 't', code: 'C9' } })
    app.stub.on('/api/user/coupon', (req: StubRequest) => ({
      code: 200,
      msg: '',
      data: (req.body as { status: number }).status === 0 ? [{ status: 0, create_time: 'c', price: 20, full_price: 50, title: '满减券', time: 1767225600 }] : [],
    }))
    await app.open('/pages/my_coupon/my_coupon')
    const m = app.model<MyCouponModel>()
    const w = mount(CouponView, { props: { model: m }, global, attachTo: document.body })
    await nextTick()
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['未使用', '已使用', '已过期'])
    const card = w.find('.coupon-unused')
    expect(card.find('.coupon-received').text()).toBe('领取时间：c')
    expect(card.find('.coupon-price').text()).toBe('￥20')
    expect(card.find('.coupon-threshold').text()).toBe('满50')
    expect(card.find('.coupon-title').text()).toBe('满减券')

    await w.findAll('.van-tab')[2]!.trigger('click')
    await app.settle()
    await nextTick()
    expect(w.find('.coupons-empty-text').text()).toBe('没有已过期的优惠卷~')
    expect(w.find('.coupons-empty-invite').exists()).toBe(false)
    await w.find('.coupons-empty').trigger('click')
    await app.settle()
    expect(app.top().path).toBe('pages/my_code/my_code')
    expect(app.top().query).toEqual({ code: 'C9' })
    w.unmount()
  })
})
