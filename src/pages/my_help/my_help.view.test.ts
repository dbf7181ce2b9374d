// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, it } from 'vitest'
import { viewTestApp } from '@/test/view'
import { LONG_LIST_MS, drawsInBatches, sightOfMarks } from '@/components/row-end/test/sight'
import HelpView from './my_help.vue'

const start = viewTestApp()

describe('a reply of 10 000 help articles', () => {
  const sight = sightOfMarks()

  it('is drawn a batch at a time as the driver scrolls, down to the last', async () => {
    const a = await start()
    a.stub.api('index/help', Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, title: `问题${i}` })))
    const { model: m, view: w } = await a.show('/pages/my_help/my_help', HelpView)
    await drawsInBatches(w, sight, { selector: '.my-help-row', total: 10_000, drawn: m.drawn, last: '问题9999' })
  }, LONG_LIST_MS)
})
