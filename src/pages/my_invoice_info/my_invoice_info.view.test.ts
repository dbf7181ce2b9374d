// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { viewTestApp } from '@/test/view'
import View from './my_invoice_info.vue'

const record = { id: 5, order: 'D100', price: '800', type: 1, group: 1, title: '李四', email: 'l@s.cn' }
const start = viewTestApp({ values: { token: 't' } })

async function render(status: number, img = '') {
  const a = await start({ values: { open_info: { ...record, status, no: 'FP9', img } } })
  const { model: m, view: w } = await a.show('/pages/my_invoice_info/my_invoice_info', View)
  return { m, w }
}

describe('invoice detail view', () => {
  it('a pending request offers the number input, the empty tile "发票照片" and "确定"', async () => {
    const { m, w } = await render(0)
    expect(w.find('.invoice-info-heading').text()).toBe('发票信息')
    expect(w.find('.my-invoice-info-input input').attributes('placeholder')).toBe('请填写发票编号')
    expect(w.find('.my-invoice-info-input').text()).toContain('发票编号')
    expect(w.find('.my-invoice-info-empty').text()).toBe('发票照片')
    expect(w.find('.a-footer-one').text()).toBe('确定')
    await w.find('.my-invoice-info-input input').setValue('FP1')
    expect(m.state.invoiceNumber).toBe('FP1')
  })

  it('an invoiced request shows the number as text and the photo, without a button', async () => {
    const { w } = await render(1, 'https://f.test/9.jpg')
    expect(w.find('.my-invoice-info-no').text()).toBe('发票编号FP9')
    expect(w.find('.my-invoice-info-input').exists()).toBe(false)
    expect(w.find('.my-invoice-info-photo img').attributes('src')).toBe('https://f.test/9.jpg')
    expect(w.find('.a-footer').exists()).toBe(false)
  })
})
