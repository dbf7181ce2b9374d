// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import DetailView from './order_info.vue'
import { CERTIFIED, detailReply, heldOrder, orderInfo, withDetail } from '@/components/order-actions/test/kit'
import { DETAIL_URL } from './test/kit'
import { OrderActionsView } from '@/components/order-actions'

const start = viewTestApp({ values: CERTIFIED })

/** The detail of order MV2031 over `reply`, its view mounted. */
async function show(reply: unknown) {
  const app = withDetail(await start(), reply)
  const shown = await app.show(DETAIL_URL, DetailView)
  // The action popups mount in a task of their own, after the content.
  await vi.waitFor(() => expect(shown.view.findComponent(OrderActionsView).exists()).toBe(true))
  return { app, ...shown }
}

describe('order views', () => {
  it('lay out the detail, its bar and the quote popup, and hand taps back', async () => {
    const { app, model: m, view: w } = await show(detailReply(orderInfo({ img: ['http://f/1.jpg'] }), { offers: { price: '900', unit: '趟', msg: '' } }))
    expect(w.find('[data-test="state"]').text()).toBe('待确认')
    expect(w.text()).toContain('报价人数：1/5')
    expect(w.text()).toContain('成交金额：￥900')
    const bar = w.findAll('.oi-bar-button')
    expect(bar.map((b) => b.text())).toEqual(['我要报价'])
    app.stub.api('order/car', [])
    await bar[0]!.trigger('click')
    await app.settle()
    await nextTick()
    expect(m.actions.state.open).toBe('quote')
    expect(document.body.textContent).toContain('请输入金额')
    ;(document.querySelector('[data-test="quote-amount"]') as HTMLElement).click()
    await nextTick()
    expect(m.actions.quote.keyboard.state.visible).toBe(true)
  })

  it('a publisher without a picture shows the placeholder avatar and a machine without one an empty tile, never an <img> without an address', async () => {
    const info = heldOrder({ user: { id: 501, name: '王先生', img: '', vip1: 2, vip2: 0 } })
    const { app, view: w } = await show(detailReply(info, { offers: { price: '900', unit: '趟', msg: '' }, mycar: [{ id: 3, img: '' }, { id: 4, img: 'http://f/c.jpg' }] }))
    expect(w.find('.oi-avatar').attributes('src')).toMatch(/^data:image\/svg\+xml/)
    expect(document.querySelectorAll('img:not([src]), img[src=""]')).toHaveLength(0)
    expect(w.findAll('img.oi-tile').map((t) => t.attributes('src'))).toContain('http://f/c.jpg')
    await w.find('.oi-tile-empty').trigger('click')
    await app.settle()
    expect(app.top().path).toBe('pages/shop_info_car/shop_info_car')
  })

  it('offer no buttons in the staff popup without staff, closing it from the backdrop', async () => {
    const { model: m } = await show(detailReply(heldOrder()))
    m.tap('assign')
    await nextTick()
    const popup = document.querySelector('[aria-label="指派员工"]') as HTMLElement
    expect(popup.textContent).toContain('暂无员工~')
    expect(popup.querySelectorAll('button')).toHaveLength(0)
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await nextTick()
    expect(m.actions.state.open).not.toBe('staff')
  })
})
