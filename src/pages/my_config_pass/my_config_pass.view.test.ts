// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import { USER } from '@/test/driver'
import PassView from './my_config_pass.vue'

/**
 * The stored user supplies the number that the screen shows masked.
 */
const start = viewTestApp({ values: { user: USER, token: USER.token } })

describe('password change view', () => {
  it('the password screen masks both passwords and its code caption follows the countdown', async () => {
    const a = await start()
    const { model, view } = await a.show('/pages/my_config_pass/my_config_pass', PassView)
    expect(view.find('input[name="old"]').element).toHaveProperty('value', '138****8000')
    // Selecting by type proves the masking: a field that turned into plain text would drop out of
    // the list.
    expect(view.findAll('input[type="password"]').map((i) => i.attributes('placeholder'))).toEqual(['请输入新密码', '请再次输入新密码'])
    await view.find('input[name="code"]').setValue('123456')
    // Six digits go in and four stay, so the field itself cuts the code to its length.
    expect(model.state.item.code).toBe('1234')
    // Setting the count directly gives a running countdown without a send or a wait.
    model.code.state.num = 42
    await nextTick()
    expect(view.find('.code-send').text()).toBe('42s后重试')
    await view.find('.code-send').trigger('click')
    await a.settle()
    // While the count is above 0 a tap on the caption sends nothing.
    expect(a.stub.requests('/api/index/send')).toEqual([])
  })
})
