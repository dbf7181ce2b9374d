// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { PictureGrid } from '.'

describe('picture grid', () => {
  it('shows each picture and asks to open the tapped one', async () => {
    const w = mount(PictureGrid, { props: { urls: ['https://f/a.png', 'https://f/b.png'] } })
    const items = w.findAll('img')
    expect(items.map((i) => i.attributes('src'))).toEqual(['https://f/a.png', 'https://f/b.png'])
    await items[1]!.trigger('click')
    expect(w.emitted('open')).toEqual([[1]])
    w.unmount()
  })
})
