// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { viewTestApp } from '@/test/view'
import MyIdeaView from './my_idea.vue'

const start = viewTestApp()

describe('feedback view', () => {
  it('types into the limited input with the counter, lays out the grid, drops the tile once full and opens a picture', async () => {
    const a = await start()
    const { model: m, view: w } = await a.show('/pages/my_idea/my_idea', MyIdeaView)
    const text = w.find('textarea')
    expect(text.attributes('maxlength')).toBe('100')
    expect(text.attributes('placeholder')).toBe('您宝贵的建议，是我们不断进度的动力！请详细描述您遇到的问题~')
    await text.setValue('太慢')
    expect(m.state.msg).toBe('太慢')
    expect(w.find('.my-idea-counter').text()).toBe('2/500')
    expect(w.find('.photo-grid-add').text()).toBe('添加照片')
    expect(w.find('.a-footer-one').text()).toBe('提交反馈')

    m.state.imgs.push(...Array.from({ length: 9 }, (_, i) => `https://f.example/${i}.jpg`))
    await nextTick()
    expect(w.findAll('.photo-grid-img')).toHaveLength(9)
    expect(w.find('.photo-grid-add').exists()).toBe(false)
    await w.findAll('.photo-grid-remove')[0]!.trigger('click')
    expect(w.findAll('.photo-grid-img')).toHaveLength(8)
    expect(w.find('.photo-grid-add').exists()).toBe(true)
    // a tap on a picture opens the viewer at that picture
    await w.findAll('.photo-grid-img')[1]!.trigger('click')
    expect(a.controls.ui.previews).toEqual([{ urls: m.state.imgs.slice(), current: 1 }])
  })
})
