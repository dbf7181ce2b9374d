// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Vant from 'vant'
import { createTestApp, type TestApp } from '@/test/harness'
import { createFakeTim } from '@/test/fake-tim'
import CodeView from './my_code.vue'
import type { MyCodeModel } from './my_code'

const global = { plugins: [Vant] }

let app: TestApp | undefined
afterEach(async () => {
  document.body.innerHTML = ''
  await app?.close()
  app = undefined
})

describe('invitation view', () => {
  it('the invitation screen shows picture, code and actions; "分享好友" opens the sheet, "规则说明" the rules', async () => {
    app = await createTestApp({ im: () => createFakeTim(), values: { token: 't' } })
    await app.open('/pages/my_code/my_code?code=INV7')
    const m = app.model<MyCodeModel>()
    const w = mount(CodeView, { props: { model: m }, global, attachTo: document.body })
    await nextTick()
    expect(w.find('.invite-qr').attributes('src')).toBe(`${app.stub.url}/img/INV7.png`)
    expect(w.find('.invite-code').text()).toBe('邀请码：INV7')
    expect(w.findAll('.invite-action').map((b) => b.text())).toEqual(['保存图片', '分享好友', '邀请记录'])
    await w.find('.invite-share').trigger('click')
    await nextTick()
    expect(m.share.state.show).toBe(true)
    expect(document.body.querySelector('.a-share')).not.toBeNull()
    m.share.close()
    await w.find('.invite-rules').trigger('click')
    await app.settle()
    expect(app.top().path).toBe('pages/my_about/my_about')
    w.unmount()
  })
})
