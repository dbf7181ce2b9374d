// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { viewTestApp } from '@/test/view'
import GoodView from './my_good.vue'

const start = viewTestApp({ values: { token: 't' } })

describe('review list view', () => {
  it('a review shows its stars and pictures; a picture opens the viewer, not the order; the entry opens the order', async () => {
    const a = await start()
    a.stub.api('user/good', [
      { code: 'R1', user: { name: '客户甲', vip1: 2, vip2: 2 }, mark: 4, done_time: 't', mark_msg: '<b>好</b>', mark_img: ['https://f.test/a.png', 'https://f.test/b.png'] },
      { code: 'R2', user: { name: '客户乙' }, mark: 5, done_time: 't', mark_msg: '', mark_img: [] },
    ])
    const { view: w } = await a.show('/pages/my_good/my_good?shop=7', GoodView)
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
  })
})
