// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Button, Icon } from 'vant'
import { createTestApp, type TestApp } from '@/test/harness'
import { createFakeTim } from '@/test/fake-tim'
import View from './my_open_add.vue'
import type { MyOpenAddModel } from './my_open_add'

const global = { components: { VanButton: Button, VanIcon: Icon } }

let app: TestApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('order chooser view', () => {
  it('rows toggle on a tap; the bar holds "全选" and "申请开票"; no rows, no bar', async () => {
    app = await createTestApp({ im: () => createFakeTim(), values: { token: 't' } })
    app.stub.api('user/shop_open_item', [{ id: 1, order: 'D1', price: 5 }])
    await app.open('/pages/my_open_add/my_open_add')
    const m = app.model<MyOpenAddModel>()
    const w = mount(View, { props: { model: m }, global, attachTo: document.body })
    await nextTick()
    expect(w.find('.my-open-add-row').text()).toContain('订单号: D1')
    expect(w.find('.my-open-add-price').text()).toBe('待开票金额：￥5')
    expect(w.find('.my-open-add-all').text()).toBe('全选')
    expect(w.find('.my-open-add-apply').text()).toBe('申请开票')
    await w.find('.my-open-add-row').trigger('click')
    expect(w.find('.my-open-add-row').classes()).toContain('is-on')
    expect(w.find('.my-open-add-all').classes()).toContain('is-on')
    app.stub.api('user/shop_open_item', [])
    await m.load()
    await nextTick()
    expect(w.find('.a-empty-title').text()).toBe('暂无信息~')
    expect(w.find('.a-footer').exists()).toBe(false)
    w.unmount()
  })
})
