import { describe, expect, it } from 'vitest'
import { createMemoryUi } from '@/runtime/memory/ui'
import { createMarkAdd } from './mark-add'

describe('markAdd', () => {
  it('replaces the stars, text and photos of one order by those of the next', () => {
    const mark = createMarkAdd(createMemoryUi())
    mark.init({ id: 1, type: 2, mark: 5, mark_msg: '很好', mark_img: ['a', 'b'] })
    mark.close()
    mark.init({ id: 2, type: 2, mark: '3', mark_msg: null, mark_img: 'not a list' })
    expect(mark.state).toEqual({ show: true, type: 2, item: { id: 2, mark: 3, mark_msg: '', mark_img: [] } })
  })

  it('copies only the id outside the viewing mode', () => {
    const mark = createMarkAdd(createMemoryUi())
    mark.init({ id: 1, type: 2, mark: 4, mark_msg: 'x', mark_img: ['a'] })
    mark.init({ id: 9, type: 1, mark: 1, mark_msg: 'y', mark_img: ['z'] })
    expect(mark.state.item).toEqual({ id: 9, mark: 4, mark_msg: 'x', mark_img: ['a'] })
  })

  it('opens the viewer over all the photos at the tapped one, and ignores a tap off the list', () => {
    const ui = createMemoryUi()
    const mark = createMarkAdd(ui)
    mark.init({ id: 1, type: 2, mark: 4, mark_img: ['p1', 'p2', 'p3', 'p4', 'p5'] })
    mark.preview(2)
    mark.preview(5)
    expect(ui.previews).toEqual([{ urls: ['p1', 'p2', 'p3', 'p4', 'p5'], current: 2 }])
  })
})
