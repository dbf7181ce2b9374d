// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { ActionButtons } from '.'

const buttons = [
  { key: 'cancel', text: '取消订单' },
  { key: 'collect', text: '发起收款' },
  { key: 'complete', text: '完成订单' },
] as const

describe('action buttons', () => {
  it.each([
    [false, 'van-button--normal'],
    [true, 'van-button--small'],
  ])('fill the last action only (small: %s), and hand the tapped key back', async (small, size) => {
    const w = mount(ActionButtons, { props: { buttons, small, buttonClass: 'bar-button' }, global: { plugins: [Vant] }, attachTo: document.body })
    const shown = w.findAll('.bar-button')
    expect(shown.map((b) => [b.text(), b.classes('van-button--plain'), b.classes(size)])).toEqual([
      ['取消订单', true, true],
      ['发起收款', true, true],
      ['完成订单', false, true],
    ])
    await shown[1]!.trigger('click')
    expect(w.emitted('tap')).toEqual([['collect']])
    w.unmount()
  })
})
