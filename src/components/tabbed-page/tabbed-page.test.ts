// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Vant from 'vant'
import { createMemoryRuntime } from '@/runtime/memory/index'
import { createScroll } from '@/components/a-scroll'
import TabbedPage from './TabbedPage.vue'

describe('tabbed page', () => {
  it('names its tabs, hands a tapped tab’s place back, and lays the slots inside the page and after it', async () => {
    const scroll = createScroll(createMemoryRuntime().runtime.clock, {})
    const w = mount(TabbedPage, {
      props: { tabs: ['甲', '乙'], active: 0, scroll },
      slots: { default: '<p class="row">一</p>', after: '<footer class="foot">脚</footer>' },
      global: { plugins: [Vant] },
    })
    await nextTick()
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['甲', '乙'])
    await w.findAll('.van-tab')[1]!.trigger('click')
    expect(w.emitted('choose')).toEqual([[1]])
    expect(w.find('#page .a-scroll .row').text()).toBe('一')
    expect(w.find('#page .foot').exists()).toBe(false)
    expect(w.find('.tabbed-page > .foot').text()).toBe('脚')
  })
})
