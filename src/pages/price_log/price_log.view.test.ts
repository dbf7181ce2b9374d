// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import type { StubRequest } from '@/test/stub-server'
import PriceLogView from './price_log.vue'

const start = viewTestApp({ values: { token: 't' } })

describe('statement view', () => {
  it('draws entries with fee and label, and the picker\'s confirm loads the chosen month', async () => {
    const app = await start({ values: { years: [2024, 2023], month: 5 } })
    app.stub.on('/api/price/index', (req: StubRequest) => {
      const b = req.body as { month: number }
      const data =
        b.month === 5
          ? [
              { type: 0, pay_type: 'alipay', sign: '-', price1: '9.90', price2: '0.10', status: 1, create_time: '2024-05-02 09:00', order: '' },
              { type: 2, name: '吊装', order: 'HD1', sign: '-', price: '3.00', create_time: '2024-05-01 10:00' },
            ]
          : []
      return { code: 200, msg: '', data: { data } }
    })
    const { view: w } = await app.show('/pages/price_log/price_log', PriceLogView)
    expect(w.find('.statement-filter').text()).toBe('2024年5月')
    const entries = w.findAll('.statement-entry')
    expect(entries.map((e) => e.find('.statement-title').text())).toEqual(['提现-支付宝', '吊装（HD1）'])
    expect(entries[0]!.find('.statement-amount').text()).toBe('-9.90(手续费:0.10)')
    expect(entries[0]!.find('.statement-good').text()).toBe('提现成功')
    expect(entries[1]!.find('.statement-label').text()).toBe('扣除保证金')

    await w.find('.statement-filter').trigger('click')
    await nextTick()
    const months = document.querySelectorAll('.van-picker-column')[1]!.querySelectorAll('.van-picker-column__item')
    ;(months[10] as HTMLElement).click()
    await nextTick()
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await app.settle()
    await nextTick()
    expect(app.stub.last('/api/price/index')?.body).toEqual({ years: '', year: 2024, month: 11, page: 1 })
    expect(w.find('.statement-filter').text()).toBe('2024年11月')
    expect(w.find('.a-empty-title').text()).toBe('暂无明细~')
  })

  it('a month chosen after scrolling down starts from the top with its first page only', async () => {
    const app = await start({ values: { years: [2024], month: 5 } })
    const entry = (i: number) => ({ type: 11, name: `n${i}`, order: `O${i}`, sign: '+', price: '1.00', create_time: '' })
    app.stub.on('/api/price/index', (req: StubRequest) => ({ code: 200, msg: '', data: { data: Array.from({ length: 10 }, (_, i) => entry(i + 10 * (req.body as { page: number }).page)) } }))
    const { model: m, view: w } = await app.show('/pages/price_log/price_log', PriceLogView)
    m.more()
    await app.settle()
    const box = w.find('.a-scroll').element as HTMLElement
    box.scrollTop = 900
    m.confirm([2024, 6])
    expect(box.scrollTop).toBe(0)
    await app.settle()
    expect(app.stub.requests('/api/price/index').map((r) => (r.body as { month: number; page: number }))).toEqual([
      { years: '', year: 2024, month: 5, page: 1 },
      { years: '', year: 2024, month: 5, page: 2 },
      { years: '', year: 2024, month: 6, page: 1 },
    ])
  })
})
