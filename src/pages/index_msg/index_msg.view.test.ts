// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, it } from 'vitest'
import { viewTestApp } from '@/test/view'
import { LONG_LIST_MS, drawsInBatches, sightOfMarks } from '@/components/row-end/test/sight'
import NoticesView from './index_msg.vue'

const start = viewTestApp({ values: { token: 't' } })

describe('a page of 10 000 notices', () => {
  const sight = sightOfMarks()

  it('is drawn a batch at a time as the driver scrolls, down to the last', async () => {
    const a = await start()
    a.stub.api('user/msg', { data: Array.from({ length: 10_000 }, (_, i) => ({ type: 5, code: '', msg: `通知${i}`, time: 0, read: 1, status: 0 })) })
    const { model: m, view: w } = await a.show('/pages/index_msg/index_msg', NoticesView)
    await drawsInBatches(w, sight, { selector: '.notice', total: 10_000, drawn: m.drawn, last: '通知9999' })
  }, LONG_LIST_MS)
})
