// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import DoneView from './my_done.vue'

const start = viewTestApp({ values: { token: 't' } })

describe('deal list view', () => {
  it('a deal shows its lines with the quote in red, a tap on its body opens the order; no deals shows "暂无成交~"', async () => {
    const a = await start()
    a.stub.api('user/done', [{ code: 'D1', create_time: 'c', status: 2, status_name: '已完成', add: { price: '800', unit: '按天' } }])
    const { model: m, view: w } = await a.show('/pages/my_done/my_done?shop=7', DoneView)
    expect(w.find('.record-head').text()).toBe('发布时间：c已完成')
    expect(w.find('.record-red').text()).toBe('￥800')
    await w.find('.record-body').trigger('click')
    await a.settle()
    expect(a.top().query).toEqual({ code: 'D1' })
    a.stub.api('user/done', [])
    await m.load()
    await nextTick()
    expect(w.find('.a-empty').text()).toBe('暂无成交~')
  })
})
