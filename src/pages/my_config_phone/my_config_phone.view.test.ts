// @vitest-environment happy-dom
import type { Component } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { mountScreen, unmountViews } from '@/pages/my_config/test/mount'
import phoneScreen, { type MyConfigPhoneModel } from './my_config_phone'
import PhoneView from './my_config_phone.vue'

afterEach(unmountViews)

const settle = () => new Promise((r) => setTimeout(r, 0))

describe('phone change view', () => {
  it('the phone screen binds the old code, the new number and the new code to their own fields and buttons', async () => {
    const s = await mountScreen<MyConfigPhoneModel>('/pages/my_config_phone/my_config_phone', phoneScreen, PhoneView as Component)
    const view = s.view
    await view.find('input[name="code2"]').setValue('1111')
    await view.find('input[name="username"]').setValue('139123456789')
    await view.find('input[name="code"]').setValue('2222')
    expect(s.model.state.item).toMatchObject({ code2: '1111', username: '13912345678', code: '2222' })
    const buttons = view.findAll('.code-send')
    expect(buttons.map((b) => b.text())).toEqual(['获取验证码', '获取验证码'])
    await buttons[0]!.trigger('click')
    await settle()
    expect(s.sent.filter((r) => r.op === 'index/send').map((r) => r.body)).toEqual([{ phone: '13800138000' }])
  })
})
