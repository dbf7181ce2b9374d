// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import View from './my_open_add.vue'

const start = viewTestApp({ values: { token: 't' } })

describe('order chooser view', () => {
  it('rows toggle on a tap; the bar holds "全选" and "申请开票"; no rows, no bar', async () => {
    const a = await start()
    // With a single row, one tap on it completes the choice, so the same click must mark both the
    // row and "全选".
    a.stub.api('user/shop_open_item', [{ id: 1, order: 'D1', price: 5 }])
    const { model: m, view: w } = await a.show('/pages/my_open_add/my_open_add', View)
    expect(w.find('.my-open-add-row').text()).toContain('订单号: D1')
    expect(w.find('.my-open-add-price').text()).toBe('待开票金额：￥5')
    expect(w.find('.my-open-add-all').text()).toBe('全选')
    expect(w.find('.my-open-add-apply').text()).toBe('申请开票')
    await w.find('.my-open-add-row').trigger('click')
    expect(w.find('.my-open-add-row').classes()).toContain('is-on')
    expect(w.find('.my-open-add-all').classes()).toContain('is-on')
    // Swapping the stub and calling load directly empties the list without leaving the screen.
    a.stub.api('user/shop_open_item', [])
    await m.load()
    // Vue updates the DOM asynchronously, so without this wait the old row and the bar would still
    // be there when the queries run.
    await nextTick()
    expect(w.find('.a-empty-title').text()).toBe('暂无信息~')
    expect(w.find('.a-footer').exists()).toBe(false)
  })
})
