// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { viewTestApp } from '@/test/view'
import MyCarView from './my_car.vue'
import { LONG_LIST_MS, drawsInBatches, sightOfMarks } from '@/components/row-end/test/sight'

const start = viewTestApp()

async function render(cars: unknown) {
  const a = await start()
  a.stub.api('user/car', cars)
  const { model: m, view: w } = await a.show('/pages/my_car/my_car', MyCarView)
  return { m, w }
}

describe('machine list view', () => {
  it('rows with type and state; the delete icon asks first', async () => {
    const { m, w } = await render([
      { id: 4, type_name: '汽车吊', status: 2 },
      { id: 9, type_name: '叉车', status: 3 },
    ])
    expect(w.findAll('.my-car-row').map((r) => [r.find('.my-car-name').text(), r.find('.my-car-state').text()])).toEqual([
      ['汽车吊', '通过'],
      ['叉车', '驳回'],
    ])
    expect(w.find('.my-car-state.tone-passed').exists()).toBe(true)
    await w.findAll('.my-car-delete')[1]!.trigger('click')
    expect(m.state.id).toBe(9)
    expect(m.delMsg.state.show).toBe(true)
    expect(w.find('.a-footer').text()).toBe('添加新的车辆')
  })

  it('an empty list shows "暂无车辆"', async () => {
    const { w } = await render([])
    expect(w.find('.a-empty').text()).toBe('暂无车辆')
  })
})

describe('a reply of 10 000 machines', () => {
  const sight = sightOfMarks()

  it('is drawn a batch at a time as the driver scrolls, down to the last', async () => {
    const { m, w } = await render(Array.from({ length: 10_000 }, (_, i) => ({ id: i + 1, type_name: `吊车${i}`, status: 2 })))
    await drawsInBatches(w, sight, { selector: '.my-car-row', total: 10_000, drawn: m.drawn, last: '吊车9999' })
  }, LONG_LIST_MS)
})
