// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, type Component } from 'vue'
import { mountScreen, unmountViews } from '@/pages/my_config/test/mount'
import passScreen, { type MyConfigPassModel } from './my_config_pass'
import PassView from './my_config_pass.vue'

afterEach(unmountViews)

describe('password change view', () => {
  it('the password screen masks both passwords and its code caption follows the countdown', async () => {
    const s = await mountScreen<MyConfigPassModel>('/pages/my_config_pass/my_config_pass', passScreen, PassView as Component)
    const view = s.view
    expect(view.find('input[name="old"]').element).toHaveProperty('value', '138****8000')
    expect(view.findAll('input[type="password"]').map((i) => i.attributes('placeholder'))).toEqual(['请输入新密码', '请再次输入新密码'])
    await view.find('input[name="code"]').setValue('123456')
    expect(s.model.state.item.code).toBe('1234')
    s.model.code.state.num = 42
    await nextTick()
    expect(view.find('.code-send').text()).toBe('42s后重试')
    await view.find('.code-send').trigger('click')
    expect(s.sent.filter((r) => r.op === 'index/send')).toEqual([])
  })
})
