// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Cell, CellGroup, Icon } from 'vant'
import { createTestApp, type TestApp } from '@/test/harness'
import MyPriceView from './my_price.vue'
import type { MyPriceModel } from './my_price'

const global = { components: { VanCell: Cell, VanCellGroup: CellGroup, VanIcon: Icon } }

let app: TestApp
afterEach(() => app?.close())

describe('wallet view', () => {
  it('shows the figures under their labels and leads to the statement, top-up and withdrawal', async () => {
    app = await createTestApp({ values: { token: 't' } })
    app.stub.api('index/my', { id: 7, price: 12, cold_price: 3, all_price: 15 })
    await app.open('/pages/my_price/my_price')
    const w = mount(MyPriceView, { props: { model: app.model<MyPriceModel>() }, global })
    await nextTick()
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
      await app.services.nav.back()
      await app.settle()
    }
    w.unmount()
  })
})
