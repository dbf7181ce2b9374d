// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { PhotoGrid } from '.'
import { ROW_BATCH } from '@/components/row-window'
import { drawsInBatches, scrollToEnd, sightOfMarks } from '@/components/row-end/test/sight'

const URLS = ['https://f/a.png', 'https://f/b.png']

describe('photo grid', () => {
  it('shows each picture and asks to open the tapped one; read only, it offers no removing or adding', async () => {
    const w = mount(PhotoGrid, { props: { imgs: URLS, addTile: true }, global: { plugins: [Vant] } })
    const items = w.findAll('img')
    expect(items.map((i) => i.attributes('src'))).toEqual(URLS)
    await items[1]!.trigger('click')
    expect(w.emitted('preview')).toEqual([[1]])
    expect(w.find('.photo-grid-remove').exists()).toBe(false)
    expect(w.find('.photo-grid-add').exists()).toBe(false)
    w.unmount()
  })

  it('editable, each picture has its removal and the tile asks for more', async () => {
    const w = mount(PhotoGrid, { props: { imgs: URLS, editable: true, addTile: true, addText: '添加照片' }, global: { plugins: [Vant] } })
    await w.findAll('.photo-grid-remove')[0]!.trigger('click')
    await w.find('.photo-grid-add').trigger('click')
    expect(w.emitted('remove')).toEqual([[0]])
    expect(w.emitted('add')).toEqual([[]])
    expect(w.find('.photo-grid-add').text()).toBe('添加照片')
    w.unmount()
  })
})

describe('a record with thousands of pictures', () => {
  const sight = sightOfMarks()

  it('draws them a batch at a time as the driver scrolls, down to the last', async () => {
    const many = (n: number) => Array.from({ length: n }, (_, i) => `https://f/${i}.png`)
    const w = mount(PhotoGrid, { props: { imgs: many(10_000) }, global: { plugins: [Vant] }, attachTo: document.body })
    expect(w.findAll('.photo-grid-img')).toHaveLength(ROW_BATCH)
    await scrollToEnd(w, sight)
    expect(w.findAll('.photo-grid-img')).toHaveLength(2 * ROW_BATCH)
    // scrolled batch by batch, a shorter record reaches its last picture
    await w.setProps({ imgs: many(200) })
    await drawsInBatches(w, sight, { selector: '.photo-grid-img', total: 200, last: 'https://f/199.png' })
    expect(w.find('.row-end').exists()).toBe(false)
    w.unmount()
  })
})
