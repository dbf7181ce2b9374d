// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, it } from 'vitest'
import { viewTestApp } from '@/test/view'
import { LONG_LIST_MS, drawsInBatches, sightOfMarks } from '@/components/row-end/test/sight'
import InvoiceView from './my_invoice.vue'

const start = viewTestApp({ values: { token: 't' } })

describe('a reply of 10 000 invoice requests', () => {
  const sight = sightOfMarks()

  it('is drawn a batch at a time as the driver scrolls, down to the last', async () => {
    const a = await start()
    a.stub.api('user/shop_invoice', Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, order: `单${i}`, status: 0, price: '1' })))
    const { model: m, view: w } = await a.show('/pages/my_invoice/my_invoice', InvoiceView)
    await drawsInBatches(w, sight, { selector: '.invoice-card', total: 10_000, drawn: m.drawn, last: '单9999' })
  }, LONG_LIST_MS)
})
