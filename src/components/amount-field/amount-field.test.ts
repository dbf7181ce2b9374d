// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { AmountField } from '.'

describe('amount field', () => {
  it('shows the amount after the yuan sign and asks for the keyboard on a tap', async () => {
    const w = mount(AmountField, { props: { amount: '12.5' } })
    expect(w.text()).toBe('￥12.5')
    await w.trigger('click')
    expect(w.emitted('tap')).toEqual([[]])
    w.unmount()
  })
})
