// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { viewTestApp } from '@/test/view'
import { ROW_BATCH } from '@/components/row-window'
import { scrollToEnd, sightOfMarks } from '@/components/row-end/test/sight'
import MachineView from './shop_info_car.vue'

const start = viewTestApp()

// The picture grid itself is scrolled down to its last picture in its own tests.
describe('a machine with 10 000 pictures', () => {
  const sight = sightOfMarks()

  it('draws them a batch at a time as the driver scrolls', async () => {
    const a = await start()
    a.stub.api('index/order_car', { type: 1, type_name: '汽车吊', imgs: Array.from({ length: 10_000 }, (_, i) => `https://f/${i}.png`) })
    const { view: w } = await a.show('/pages/shop_info_car/shop_info_car?id=3', MachineView)
    expect(w.findAll('.photo-grid-img')).toHaveLength(ROW_BATCH)
    await scrollToEnd(w, sight)
    expect(w.findAll('.photo-grid-img')).toHaveLength(2 * ROW_BATCH)
  })
})
