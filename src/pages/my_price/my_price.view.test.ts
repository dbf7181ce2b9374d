// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { viewTestApp } from '@/test/view'
import MyPriceView from './my_price.vue'

const start = viewTestApp({ values: { token: 't' } })

describe('wallet view', () => {
  it('shows the figures under their labels and leads to the statement, top-up and withdrawal', async () => {
    const app = await start()
    // The reply must be ready before `show`, which loads the figures.
    app.stub.api('index/my', { id: 7, price: 12, cold_price: 3, all_price: 15 })
    const { view: w } = await app.show('/pages/my_price/my_price', MyPriceView)
    // Label and figure are joined without a space, in the order of the model's list.
    expect(w.findAll('.wallet-figure').map((f) => f.text())).toEqual(['当前余额(元)12', '已冻结(元)3', '总金额(元)15'])
    for (const [selector, text, path] of [
      ['.wallet-log', '余额明细', 'pages/price_log/price_log'],
      ['.wallet-add', '账户充值', 'pages/price_add/price_add'],
      ['.wallet-apply', '余额提现', 'pages/price_apply/price_apply'],
    ] as const) {
      expect(w.find(selector).text()).toBe(text)
      await w.find(selector).trigger('click')
      await app.settle()
      expect(app.top().path).toBe(path)
      // Returns to the wallet so that the next button is tapped there; the settle after it lets
      // the navigation and the reload it causes finish.
      await app.services.nav.back()
      await app.settle()
    }
  })
})
