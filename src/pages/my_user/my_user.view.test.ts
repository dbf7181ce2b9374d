// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Vant from 'vant'
import { createTestApp, type TestApp } from '@/test/harness'
import { createFakeTim } from '@/test/fake-tim'
import type { StubRequest } from '@/test/stub-server'
import StaffView from './my_user.vue'
import type { MyUserModel } from './my_user'

const global = { plugins: [Vant] }

let app: TestApp | undefined
afterEach(async () => {
  document.body.innerHTML = ''
  await app?.close()
  app = undefined
})

describe('staff view', () => {
  it('rows with "移除", the footer button, and the popup by lookup state', async () => {
    app = await createTestApp({ im: () => createFakeTim(), values: { token: 't' } })
    app.stub.api('user/user', [{ user: 5, info: { img: '', name: '王五', username: '13700001111' } }])
    app.stub.on('/api/user/user_info', (req: StubRequest) =>
      (req.body as { phone: string }).phone === '13912345678'
        ? { code: 200, msg: '', data: { id: 42, img: '', name: 'a', username: '13912345678', info: { name: '李四' } } }
        : { code: 400, msg: '', data: null },
    )
    await app.open('/pages/my_user/my_user')
    const m = app.model<MyUserModel>()
    const w = mount(StaffView, { props: { model: m }, global, attachTo: document.body })
    await nextTick()
    expect(w.find('.staff-row').text()).toContain('王五')
    expect(w.find('.staff-row').text()).toContain('13700001111')
    expect(w.find('.staff-remove').text()).toBe('移除')
    expect(w.find('.a-empty').exists()).toBe(false)

    await w.find('.a-footer-one').trigger('click')
    await nextTick()
    const popup = () => document.body.querySelector('.staff-popup-body')!
    expect(popup().querySelector('.staff-popup-title')!.textContent).toBe('添加员工')
    expect(popup().querySelector('.staff-hint')!.textContent).toBe('必须已注册并实名认证且未绑定其他企业的用户')
    const input = popup().querySelector('input')!
    expect(input.getAttribute('placeholder')).toBe('请输入手机号码')

    input.value = '1391'
    input.dispatchEvent(new Event('input'))
    await app.settle()
    await nextTick()
    expect(popup().querySelector('.staff-missing')!.textContent).toBe('该用户不存在！')
    input.value = '13912345678'
    input.dispatchEvent(new Event('input'))
    await app.settle()
    await nextTick()
    expect(popup().querySelector('.staff-card')!.textContent).toContain('李四')
    expect(popup().querySelector('.staff-card')!.textContent).toContain('13912345678')
    expect([...popup().querySelectorAll('.van-button')].map((b) => b.textContent?.trim())).toEqual(['取消', '确认'])
    w.unmount()
  })

  it('an empty list shows "暂无员工~"', async () => {
    app = await createTestApp({ im: () => createFakeTim(), values: { token: 't' } })
    app.stub.api('user/user', [])
    await app.open('/pages/my_user/my_user')
    const w = mount(StaffView, { props: { model: app.model<MyUserModel>() }, global, attachTo: document.body })
    await nextTick()
    expect(w.find('.a-empty').text()).toBe('暂无员工~')
    w.unmount()
  })
})
