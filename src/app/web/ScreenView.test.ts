// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Icon } from 'vant'
import { createFakeTim } from '@/test/fake-tim'
import ScreenView from './ScreenView.vue'

const start = screenTestApp({ im: () => createFakeTim() })

describe('the screen frame', () => {
  it('draws the title, a back control off the tabs, and the screen\'s header link, which it runs on a tap', async () => {
    const app = await start()
    await app.open('/pages/index/index')
    const s = await app.open('/pages/down/down')
    const w = mount(ScreenView, { props: { screen: s, nav: app.services.nav, active: true }, global: { components: { VanIcon: Icon } } })
    expect(w.find('.screen-title').text()).toBe('下载用户端')
    expect(w.find('.screen-back').exists()).toBe(true)
    expect(w.find('.screen-action').exists()).toBe(false)

    let taps = 0
    s.headerAction.value = { text: '搜索', tap: () => taps++ }
    await nextTick()
    await w.find('.screen-action').trigger('click')
    expect(w.find('.screen-action').text()).toBe('搜索')
    expect(taps).toBe(1)

    await w.find('.screen-back').trigger('click')
    await app.settle()
    expect(app.top().path).toBe('pages/index/index')
  })
})
