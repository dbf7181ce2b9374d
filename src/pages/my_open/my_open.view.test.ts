// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Button, Icon, Popup, PullRefresh, Tab, Tabs } from 'vant'
import { createTestApp, type TestApp } from '@/test/harness'
import { createFakeTim } from '@/test/fake-tim'
import View from './my_open.vue'
import type { MyOpenModel } from './my_open'

const global = { components: { VanButton: Button, VanIcon: Icon, VanPopup: Popup, VanPullRefresh: PullRefresh, VanTab: Tab, VanTabs: Tabs } }

let app: TestApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

describe('invoice management view', () => {
  it('titles tab with default mark and control and the footer; the records tab has cards and no footer', async () => {
    app = await createTestApp({ im: () => createFakeTim(), values: { token: 't' } })
    app.stub.api('user/head', [
      { id: 1, group: 1, type: 1, title: '张三', default: 1 },
      { id: 2, group: 2, type: 2, title: '某公司', default: 0 },
    ])
    app.stub.api('user/shop_open', [])
    await app.open('/pages/my_open/my_open')
    const m = app.model<MyOpenModel>()
    const w = mount(View, { props: { model: m }, global, attachTo: document.body })
    await nextTick()
    expect(app.top().headerAction.value?.text).toBe('申请开票')
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['发票抬头', '发票记录'])
    expect(w.findAll('.my-open-default').map((d) => d.text())).toEqual(['已设为默认', '设为默认'])
    expect(w.findAll('.my-open-title-kind').map((d) => d.text())).toEqual(['普通发票-个人抬头', '专票发票-企业抬头'])
    expect(w.find('.a-footer-one').text()).toBe('添加发票抬头')

    await w.findAll('.my-open-remove')[1]!.trigger('click')
    expect(m.delMsg.state.show).toBe(true)

    await w.findAll('.van-tab')[1]!.trigger('click')
    await app.settle()
    await nextTick()
    expect(m.state.curr).toBe(1)
    expect(w.find('.a-footer').exists()).toBe(false)
    expect(w.find('.a-empty-title').text()).toBe('暂无发票记录~')
    w.unmount()
  })
})
