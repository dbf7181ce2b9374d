// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { viewTestApp } from '@/test/view'
import { USER } from '@/test/driver'
import PhoneView from './my_config_phone.vue'

/**
 * The stored user supplies the bound number that the first button sends to.
 */
const start = viewTestApp({ values: { user: USER, token: USER.token } })

describe('phone change view', () => {
  it('the phone screen binds the old code, the new number and the new code to their own fields and buttons', async () => {
    const a = await start()
    a.stub.api('index/send', null)
    const { model, view } = await a.show('/pages/my_config_phone/my_config_phone', PhoneView)
    await view.find('input[name="code2"]').setValue('1111')
    // Twelve digits go in and eleven stay, so the field drops the last one.
    await view.find('input[name="username"]').setValue('139123456789')
    await view.find('input[name="code"]').setValue('2222')
    // A partial match is enough, as the item also carries a group and two passwords that this view
    // test does not fill.
    expect(model.state.item).toMatchObject({ code2: '1111', username: '13912345678', code: '2222' })
    const buttons = view.findAll('.code-send')
    expect(buttons.map((b) => b.text())).toEqual(['获取验证码', '获取验证码'])
    // The first button has to belong to the bound number. A new number is already typed, so
    // swapped buttons would send 13912345678 instead.
    await buttons[0]!.trigger('click')
    await a.settle()
    expect(a.stub.requests('/api/index/send').map((r) => r.body)).toEqual([{ phone: '13800138000' }])
  })
})
