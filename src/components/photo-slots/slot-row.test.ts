// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Vant from 'vant'
import { SlotRow, type SlotView } from '.'

let w: VueWrapper | undefined
afterEach(() => w?.unmount())

const slots: SlotView<'img2' | 'img3'>[] = [
  { key: 'img2', caption: '行驶证正面', src: 'https://f/p1.png', filled: true },
  { key: 'img3', caption: '', src: 'data:image/svg+xml,sample', filled: false },
]

describe('slot row', () => {
  it('draws each slot with its picture and caption; taps and delete marks come back by key', async () => {
    w = mount(SlotRow, { props: { slots }, global: { plugins: [Vant] } })
    expect(w.findAll('.photo-slot').map((s) => [s.attributes('data-slot'), s.find('img').attributes('src'), s.find('.photo-slot-caption').exists()])).toEqual([
      ['img2', 'https://f/p1.png', true],
      ['img3', 'data:image/svg+xml,sample', false],
    ])
    // only a filled slot carries a delete mark
    expect(w.findAll('.photo-slot-clear')).toHaveLength(1)
    await w.findAll('img')[1]!.trigger('click')
    await w.find('.photo-slot-clear').trigger('click')
    expect(w.emitted('tap')).toEqual([['img3']])
    expect(w.emitted('clear')).toEqual([['img2']])
  })

  it('a slot that is not removable has no delete mark when filled', () => {
    w = mount(SlotRow, { props: { slots: [{ ...slots[0]!, removable: false }] }, global: { plugins: [Vant] } })
    expect(w.find('.photo-slot-clear').exists()).toBe(false)
  })
})
