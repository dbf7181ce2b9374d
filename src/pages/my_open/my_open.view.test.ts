// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import View from './my_open.vue'
import { ROW_BATCH } from '@/components/row-window'
import { LONG_LIST_MS, drawsInBatches, scrollToEnd, sightOfMarks } from '@/components/row-end/test/sight'

const start = viewTestApp({ values: { token: 't' } })

describe('invoice management view', () => {
  it('titles tab with default mark and control and the footer; the records tab has cards and no footer', async () => {
    const a = await start()
    a.stub.api('user/head', [
      { id: 1, group: 1, type: 1, title: '张三', default: 1 },
      { id: 2, group: 2, type: 2, title: '某公司', default: 0 },
    ])
    a.stub.api('user/shop_open', [])
    const { model: m, view: w } = await a.show('/pages/my_open/my_open', View)
    expect(a.top().headerAction.value?.text).toBe('申请开票')
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['发票抬头', '发票记录'])
    expect(w.findAll('.my-open-default').map((d) => d.text())).toEqual(['已设为默认', '设为默认'])
    expect(w.findAll('.my-open-title-kind').map((d) => d.text())).toEqual(['普通发票-个人抬头', '专票发票-企业抬头'])
    expect(w.find('.a-footer-one').text()).toBe('添加发票抬头')

    await w.findAll('.my-open-remove')[1]!.trigger('click')
    expect(m.delMsg.state.show).toBe(true)

    await w.findAll('.van-tab')[1]!.trigger('click')
    await a.settle()
    await nextTick()
    expect(m.state.curr).toBe(1)
    expect(w.find('.a-footer').exists()).toBe(false)
    expect(w.find('.a-empty-title').text()).toBe('暂无发票记录~')
  })
})

describe('replies of 10 000 titles and 10 000 applications', () => {
  const sight = sightOfMarks()

  it('are drawn a batch at a time as the driver scrolls, down to the last', async () => {
    const a = await start()
    a.stub.api('user/head', Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, title: `抬头${i}`, group: 1, type: 1, default: 0 })))
    a.stub.api('user/shop_open', Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, order: `单${i}`, status: 0, price: '1' })))
    const { model: m, view: w } = await a.show('/pages/my_open/my_open', View)
    await drawsInBatches(w, sight, { selector: '.my-open-title', total: 10_000, drawn: m.drawnTitles, last: '抬头9999' })
    m.switchTab(1)
    await a.settle()
    await nextTick()
    expect(w.findAll('.invoice-card')).toHaveLength(ROW_BATCH)
    await scrollToEnd(w, sight)
    expect(w.findAll('.invoice-card')).toHaveLength(2 * ROW_BATCH)
  }, LONG_LIST_MS)
})
