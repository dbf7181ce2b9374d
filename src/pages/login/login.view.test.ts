// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import LoginView from './login.vue'

const start = viewTestApp()
const apiCalls = (a: Awaited<ReturnType<typeof start>>) => a.stub.requests().filter((r) => r.path.startsWith('/api/'))

describe('login view', () => {
  it('a tap on the line ticks the agreement; a tap on a policy link only opens it', async () => {
    const a = await start()
    const { model, view } = await a.show('/pages/login/login', LoginView)
    const links = view.findAll('.login-agree a')
    expect(links.map((l) => l.text())).toEqual(['《用户协议》', '《隐私政策》'])
    // The link lies inside the clickable agreement line, so this click must not reach the line's
    // own handler; agree staying false shows that.
    await links[1]!.trigger('click')
    await a.settle()
    expect(model.state.agree).toBe(false)
    expect(a.top().path).toBe('pages/my_about/my_about')
    // buildPath was given the number 3, but the opened screen reads its query as text.
    expect(a.top().query).toEqual({ type: '3' })
    await view.find('.login-agree').trigger('click')
    expect(model.state.agree).toBe(true)
    expect(view.find('.login-check').classes()).toContain('on')
  })

  it('the code caption counts down and does not send meanwhile; the demo flag hides WeChat', async () => {
    // With 1 stored, num gives 1, which is neither undefined nor 0, so the WeChat block is hidden.
    const a = await start({ values: { dome: 1 } })
    const { model, view } = await a.show('/pages/login/login', LoginView)
    expect(view.find('.login-wechat').exists()).toBe(false)
    expect(view.find('input[name="password"]').attributes('type')).toBe('password')
    model.switchMode(2)
    model.state.item.phone = '13800138000'
    // Sets the countdown by hand, so no request or timer is needed to reach its middle.
    model.code.state.num = 42
    await nextTick()
    await view.find('input[name="code"]').setValue('123456')
    // Six digits go in and the first four stay.
    expect(model.state.item.code).toBe('1234')
    expect(view.find('.code-send').text()).toBe('42s后重试')
    await view.find('.code-send').trigger('click')
    await a.settle()
    // The phone was filled in above, so it is the running countdown that holds the request back,
    // not an empty field.
    expect(apiCalls(a)).toEqual([])
  })

  it('offers WeChat when no demo flag is stored', async () => {
    // Nothing is stored under dome here, so the computed takes its undefined branch.
    const a = await start()
    const { view } = await a.show('/pages/login/login', LoginView)
    expect(view.find('.login-wechat-btn').exists()).toBe(true)
  })
})
