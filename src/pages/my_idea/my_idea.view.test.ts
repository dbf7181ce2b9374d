// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Button, Dialog, Icon, Popup } from 'vant'
import { createTestApp, type TestApp } from '@/test/harness'
import { createFakeTim } from '@/test/fake-tim'
import MyIdeaView from './my_idea.vue'
import type { MyIdeaModel } from './my_idea'

const global = { components: { VanButton: Button, VanIcon: Icon, VanPopup: Popup, VanDialog: Dialog } }

let app: TestApp | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
  document.body.innerHTML = ''
})

describe('feedback view', () => {
  it('types into the limited input with the counter, lays out the grid and drops the tile once full', async () => {
    app = await createTestApp({ im: () => createFakeTim() })
    await app.open('/pages/my_idea/my_idea')
    const m = app.model<MyIdeaModel>()
    const w = mount(MyIdeaView, { props: { model: m }, global, attachTo: document.body })
    const text = w.find('textarea')
    expect(text.attributes('maxlength')).toBe('100')
    expect(text.attributes('placeholder')).toBe('您宝贵的建议，是我们不断进度的动力！请详细描述您遇到的问题~')
    await text.setValue('太慢')
    expect(m.state.msg).toBe('太慢')
    expect(w.find('.my-idea-counter').text()).toBe('2/500')
    expect(w.find('.my-idea-add').text()).toBe('添加照片')
    expect(w.find('.a-footer-one').text()).toBe('提交反馈')

    m.state.imgs.push(...Array.from({ length: 9 }, (_, i) => `https://f.example/${i}.jpg`))
    await nextTick()
    expect(w.findAll('.my-idea-photo')).toHaveLength(9)
    expect(w.find('.my-idea-add').exists()).toBe(false)
    await w.findAll('.my-idea-remove')[0]!.trigger('click')
    expect(w.findAll('.my-idea-photo')).toHaveLength(8)
    expect(w.find('.my-idea-add').exists()).toBe(true)
    w.unmount()
  })
})
