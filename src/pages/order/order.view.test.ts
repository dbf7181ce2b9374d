// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import OrdersView from './order.vue'
import { CERTIFIED, heldOrder, withDetail } from '@/components/order-actions/test/kit'

/**
 * Every case calls this anew, so the requests one case counts do not include those of another.
 */
const start = viewTestApp({ values: CERTIFIED })

describe('my orders view', () => {
  it('draws its own header with the notice icon, and wires the tabs and the sort labels', async () => {
    const app = withDetail(await start(), null)
    // The reply is set before the page is shown because showing it already sends the first
    // request, the one with curr 0 and sort 0 in the list further down.
    app.stub.api('order/index', { item: [], shop: [], msg: 0 })
    const { view: w } = await app.show('/pages/order/order', OrdersView)
    expect(w.find('h1').text()).toBe('订单')
    expect(w.find('.mo-notice .van-badge--dot').exists()).toBe(false)
    expect(w.text()).toContain('暂无订单~')
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['全部', '待确认', '进行中', '已完成', '已评价'])

    const [publish, work] = w.findAll('.mo-sort-label')
    // The two lookups are joined so that the check passes only when neither label carries an
    // arrow, which is the state before any sort is picked.
    expect(publish!.find('.van-icon').exists() || work!.find('.van-icon').exists()).toBe(false)
    await work!.trigger('click')
    await w.findAll('[role="tab"]')[3]!.trigger('click')
    await app.settle()
    await nextTick()
    expect(work!.find('.van-icon-arrow-up').exists()).toBe(true)
    expect(publish!.find('.van-icon').exists()).toBe(false)
    expect(w.find('[aria-selected="true"]').text()).toBe('已完成')
    // One request for opening, one for the sort label and one for the tab. The last body still has
    // sort 3, so changing the tab keeps the chosen sort, and curr 3 is the position of 已完成 counted
    // from zero.
    expect(app.stub.requests('/api/order/index').map((r) => r.body)).toEqual([
      { curr: 0, sort: 0 },
      { curr: 0, sort: 3 },
      { curr: 3, sort: 3 },
    ])

    app.stub.api('user/msg', [])
    await w.find('.mo-notice').trigger('click')
    await app.settle()
    expect(app.top().path).toBe('pages/index_msg/index_msg')
  })

  it('lays out the entries with their rows', async () => {
    const app = withDetail(await start(), null)
    // The pending refund1 is what puts the 拒绝 and 同意 row above the usual actions, and msg 1,
    // unlike the 0 of the first case, turns on the dot.
    app.stub.api('order/index', { item: [heldOrder({ refund1: { id: 3, status: 0 }, add: { price: '1000', unit: '趟' } })], shop: [], msg: 1 })
    const { view: w } = await app.show('/pages/order/order', OrdersView)
    const entry = w.find('.mo-entry')
    expect(entry.text()).toContain('我的报价：￥1000')
    expect(entry.text()).toContain('用户申请取消订单')
    expect(w.findAll('.mo-row').map((r) => r.findAll('button').map((b) => b.text()))).toEqual([
      ['拒绝', '同意'],
      ['取消订单', '指派员工', '发起收款', '完成订单'],
    ])
    expect(w.find('.mo-notice .van-badge--dot').exists()).toBe(true)
  })
})
