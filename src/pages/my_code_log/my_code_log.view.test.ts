// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Vant from 'vant'
import { createTestApp, type TestApp } from '@/test/harness'
import { createFakeTim } from '@/test/fake-tim'
import LogView from './my_code_log.vue'
import type { MyCodeLogModel } from './my_code_log'

const global = { plugins: [Vant] }

let app: TestApp | undefined
afterEach(async () => {
  document.body.innerHTML = ''
  await app?.close()
  app = undefined
})

describe('invitation records view', () => {
  it('the records screen shows a row per invitee, and "暂无记录~" when there are none', async () => {
    app = await createTestApp({ im: () => createFakeTim(), values: { token: 't' } })
    app.stub.api('user/code', { data: [{ name: '好友1', vip1: 2, vip2: 0, username: '13800001234', create_time: '2026-01-05 09:30' }] })
    await app.open('/pages/my_code_log/my_code_log')
    const m = app.model<MyCodeLogModel>()
    const w = mount(LogView, { props: { model: m }, global, attachTo: document.body })
    await nextTick()
    const row = w.find('.invitee')
    expect(row.find('.invitee-name').text()).toBe('好友1已实名认证')
    expect(row.find('.invitee-phone').text()).toBe('13800001234')
    expect(row.find('.invitee-date').text()).toBe('2026-01-05')
    app.stub.api('user/code', { data: [] })
    await m.refresh()
    await nextTick()
    expect(w.find('.a-empty').text()).toBe('暂无记录~')
    w.unmount()
  })
})
