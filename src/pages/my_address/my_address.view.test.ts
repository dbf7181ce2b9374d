// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { viewTestApp } from '@/test/view'
import MyAddressView from './my_address.vue'
import { LONG_LIST_MS, drawsInBatches, sightOfMarks } from '@/components/row-end/test/sight'

const start = viewTestApp()

async function render(list: unknown) {
  const a = await start()
  a.stub.api('user/shop_address', list)
  const shown = await a.show('/pages/my_address/my_address', MyAddressView)
  return { a, ...shown }
}

describe('saved addresses view', () => {
  it('shows "暂无位置" without places, and the footer "添加新的位置"', async () => {
    const { view: w } = await render([])
    expect(w.find('.a-empty-title').text()).toBe('暂无位置')
    expect(w.find('.a-footer-one').text()).toBe('添加新的位置')
  })

  it('shows a card per place with "编辑" and "删除"; "删除" asks before anything is sent', async () => {
    const { a, model: m, view: w } = await render([{ id: 4, province: '广东省', city: '深圳市', area: '南山区', address: '前海' }])
    expect(w.find('.a-empty').exists()).toBe(false)
    expect(w.find('.address-text').text()).toBe('广东省 深圳市 南山区 前海')
    expect([w.find('.address-edit').text(), w.find('.address-del').text()]).toEqual(['编辑', '删除'])
    await w.find('.address-del').trigger('click')
    expect(m.delMsg.state.show).toBe(true)
    expect(a.stub.requests('/api/user/shop_address_del')).toEqual([])
  })
})

describe('a reply of 10 000 places', () => {
  const sight = sightOfMarks()

  it('is drawn a batch at a time as the driver scrolls, down to the last', async () => {
    const { model: m, view: w } = await render(Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, province: '广东省', city: '深圳市', area: '南山区', address: `前海${i}号` })))
    await drawsInBatches(w, sight, { selector: '.address-card', total: 10_000, drawn: m.drawn, last: '前海9999号' })
  }, LONG_LIST_MS)
})
