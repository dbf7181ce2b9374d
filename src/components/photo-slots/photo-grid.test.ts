// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import { PhotoGrid } from '.'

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
