// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { viewTestApp } from '@/test/view'
import View from './my_open_info.vue'

const start = viewTestApp({ values: { token: 't' } })
/**
 * Has neither `no` nor `img`; each test spreads it and adds its own values for those two.
 */
const record = { id: 8, order: 'D001', status: 2, price: 30.35, type: 1, group: 1, title: '张三', email: 'z@s.cn' }

describe('application detail view', () => {
  it('an issued application shows its number and photo, and the photo opens the viewer', async () => {
    const a = await start({ values: { open_info: { ...record, no: 'FP0001', img: 'https://f.test/fp.jpg' } } })
    const { view: w } = await a.show('/pages/my_open_info/my_open_info', View)
    // Caption and number sit in one element with nothing between them, so their texts run
    // together.
    expect(w.find('.my-open-info-no').text()).toBe('发票编号FP0001')
    expect(w.find('.my-open-info-photo img').attributes('src')).toBe('https://f.test/fp.jpg')
    await w.find('.my-open-info-photo').trigger('click')
    // The viewer gets a list of one picture, hence index 0.
    expect(a.controls.ui.previews).toEqual([{ urls: ['https://f.test/fp.jpg'], current: 0 }])
  })

  it('one not issued yet shows neither', async () => {
    // Here `no` and `img` arrive as empty strings and not as absent fields; both have to hide
    // their blocks.
    const a = await start({ values: { open_info: { ...record, status: 1, no: '', img: '' } } })
    const { view: w } = await a.show('/pages/my_open_info/my_open_info', View)
    // Proves the screen did render, so the two absence checks below cannot pass on a blank page.
    expect(w.find('.invoice-info-heading').text()).toBe('发票信息')
    expect(w.find('.my-open-info-no').exists()).toBe(false)
    expect(w.find('.my-open-info-photo').exists()).toBe(false)
  })
})
