// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import LogView from './my_code_log.vue'

const start = viewTestApp({ values: { token: 't' } })

describe('invitation records view', () => {
  it('the records screen shows a row per invitee, and "暂无记录~" when there are none', async () => {
    const a = await start()
    a.stub.api('user/code', { data: [{ name: '好友1', vip1: 2, vip2: 0, username: '13800001234', create_time: '2026-01-05 09:30' }] })
    const { model: m, view: w } = await a.show('/pages/my_code_log/my_code_log', LogView)
    const row = w.find('.invitee')
    expect(row.find('.invitee-name').text()).toBe('好友1已实名认证')
    expect(row.find('.invitee-phone').text()).toBe('138****1234')
    expect(row.find('.invitee-date').text()).toBe('2026-01-05')
    a.stub.api('user/code', { data: [] })
    await m.refresh()
    await nextTick()
    expect(w.find('.a-empty').text()).toBe('暂无记录~')
  })
})
