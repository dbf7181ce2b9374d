// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Button, Dialog, Icon, Popup } from 'vant'
import { createTestApp, type TestApp } from '@/test/harness'
import { createFakeTim } from '@/test/fake-tim'
import MyAddressView from './my_address.vue'
import type { MyAddressModel } from './my_address'

const global = { components: { VanButton: Button, VanIcon: Icon, VanPopup: Popup, VanDialog: Dialog } }

let app: TestApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
  document.body.innerHTML = ''
})

async function render(list: unknown) {
  const a = (app = await createTestApp({ im: () => createFakeTim() }))
  a.stub.api('user/shop_address', list)
  await a.open('/pages/my_address/my_address')
  return mount(MyAddressView, { props: { model: a.model<MyAddressModel>() }, global, attachTo: document.body })
}

describe('saved addresses view', () => {
  it('shows "暂无位置" without places, and the footer "添加新的位置"', async () => {
    const w = await render([])
    expect(w.find('.a-empty-title').text()).toBe('暂无位置')
    expect(w.find('.a-footer-one').text()).toBe('添加新的位置')
    w.unmount()
  })

  it('shows a card per place with "编辑" and "删除"; "删除" asks before anything is sent', async () => {
    const w = await render([{ id: 4, province: '广东省', city: '深圳市', area: '南山区', address: '前海' }])
    expect(w.find('.a-empty').exists()).toBe(false)
    expect(w.find('.address-text').text()).toBe('广东省 深圳市 南山区 前海')
    expect([w.find('.address-edit').text(), w.find('.address-del').text()]).toEqual(['编辑', '删除'])
    await w.find('.address-del').trigger('click')
    expect(app!.model<MyAddressModel>().delMsg.state.show).toBe(true)
    expect(app!.stub.requests('/api/user/shop_address_del')).toEqual([])
    w.unmount()
  })
})
