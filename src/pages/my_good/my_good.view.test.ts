// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import Vant from 'vant'
import { createTestApp, type TestApp } from '@/test/harness'
import { createFakeTim } from '@/test/fake-tim'
import GoodView from './my_good.vue'
import type { MyGoodModel } from './my_good'

const global = { plugins: [Vant] }

let app: TestApp | undefined
afterEach(async () => {
  document.body.innerHTML = ''
  await app?.close()
  app = undefined
})

async function start(): Promise<TestApp> {
  app = await createTestApp({ im: () => createFakeTim(), values: { token: 't' } })
  return app
}

describe('review list view', () => {
  it('a review shows its stars and pictures; a picture opens the viewer, not the order; the entry opens the order', async () => {
    const a = await start()
    a.stub.api('user/good', [
      { code: 'R1', user: { name: '客户甲', vip1: 2, vip2: 2 }, mark: 4, done_time: 't', mark_msg: '<b>好</b>', mark_img: ['https://f.test/a.png', 'https://f.test/b.png'] },
      { code: 'R2', user: { name: '客户乙' }, mark: 5, done_time: 't', mark_msg: '', mark_img: [] },
    ])
    await a.open('/pages/my_good/my_good?shop=7')
    const w = mount(GoodView, { props: { model: a.model<MyGoodModel>() }, global, attachTo: document.body })
    await nextTick()
    const [first, second] = w.findAll('.review')
    expect(first!.findAll('.review-badge').map((b) => b.text())).toEqual(['已实名认证', '已企业认证'])
    expect(first!.findAll('.van-rate__item')).toHaveLength(5)
    // review text is shown as text, never as markup
    expect(first!.find('.review-text').text()).toBe('<b>好</b>')
    expect(second!.find('.review-pictures').exists()).toBe(false)
    await first!.findAll('.review-picture')[1]!.trigger('click')
    await a.settle()
    expect(a.controls.ui.previews).toEqual([{ urls: ['https://f.test/a.png', 'https://f.test/b.png'], current: 1 }])
    expect(a.top().path).toBe('pages/my_good/my_good')
    await first!.trigger('click')
    await a.settle()
    expect(a.top().query).toEqual({ code: 'R1' })
    w.unmount()
  })
})
