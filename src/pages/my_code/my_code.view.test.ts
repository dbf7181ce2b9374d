// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import CodeView from './my_code.vue'

const start = viewTestApp({ values: { token: 't' } })

describe('invitation view', () => {
  it('the invitation screen shows picture, code and actions; "分享好友" opens the sheet, "规则说明" the rules', async () => {
    const a = await start()
    // The code arrives through the address, as the model reads it from the query when it is set
    // up.
    const { model: m, view: w } = await a.show('/pages/my_code/my_code?code=INV7', CodeView)
    expect(w.find('.invite-qr').attributes('src')).toBe(`${a.stub.url}/img/INV7.png`)
    expect(w.find('.invite-code').text()).toBe('邀请码：INV7')
    expect(w.findAll('.invite-action').map((b) => b.text())).toEqual(['保存图片', '分享好友', '邀请记录'])
    await w.find('.invite-share').trigger('click')
    // Vue renders the changed state on its next tick; before that the sheet would not be in the
    // document yet.
    await nextTick()
    expect(m.share.state.show).toBe(true)
    // Looked up from the document body and not the wrapper, so it is found wherever the sheet is
    // mounted.
    expect(document.body.querySelector('.a-share')).not.toBeNull()
    m.share.close()
    await w.find('.invite-rules').trigger('click')
    // Navigation is asynchronous, so the top screen is read only after things have settled.
    await a.settle()
    expect(a.top().path).toBe('pages/my_about/my_about')
  })
})
