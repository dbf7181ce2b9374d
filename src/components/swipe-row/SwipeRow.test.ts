// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SwipeCell } from 'vant'
import SwipeRow from './SwipeRow.vue'

describe('SwipeRow', () => {
  it('hands the row and its index to the host when "删除" is tapped, and a tap on the content as a row tap', async () => {
    const row = { cid: 'C2C7', name: '客户' }
    const w = mount(SwipeRow, {
      props: { row, index: 3 },
      slots: { default: '<p class="content">客户</p>' },
      global: { components: { VanSwipeCell: SwipeCell } },
    })
    const button = w.find('.swipe-row-button')
    expect(button.text()).toBe('删除')
    await button.trigger('click')
    expect(w.emitted('action')).toEqual([[row, 3, 0]])
    expect(w.emitted('tap')).toBeUndefined()
    await w.find('.content').trigger('click')
    expect(w.emitted('tap')).toEqual([[row, 3]])
  })
})
