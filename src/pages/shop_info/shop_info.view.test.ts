// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }
import { describe, expect, it } from 'vitest'
import { viewTestApp } from '@/test/view'
import ShopInfoView from './shop_info.vue'

const start = viewTestApp()

async function render(data: unknown, code = 200) {
  const a = await start()
  a.stub.api('index/order_shop', data, code)
  return { a, ...(await a.show('/pages/shop_info/shop_info?id=7', ShopInfoView)) }
}

describe('driver card view', () => {
  it('lays out the sections; a review without pictures has no picture row, a picture opens the viewer, and a machine line opens its card', async () => {
    const { a, view: w } = await render({
      name: '张师傅',
      vip1: 2,
      username: '13800001111',
      mark: 4,
      offer: 3,
      break: 0,
      reply_num: 2,
      info: { vip: 1, name: '张三', msg: '' },
      car: [{ id: 3, type: 2, type_name: '随车吊', msg13: '粤B1', imgs: [] }],
      reply: [
        { user: { name: '李' }, mark: 5, mark_time: 0, mark_msg: '好', mark_img: ['https://f.example/r.png'] },
        { user: { name: '王' }, mark: 4, mark_time: 0, mark_msg: '行', mark_img: [] },
      ],
    })
    expect(w.findAll('.shop-caption').map((c) => c.text())).toEqual(['车辆信息', '个人介绍', '用户评价（2条）'])
    expect(w.findAll('.shop-line').map((l) => l.find('.shop-label').text())).toEqual(['姓名：', '手机号：', '好评率：', '接单数量：', '违约数量：'])
    expect(w.find('.shop-intro').text()).toBe('暂无')
    const reviews = w.findAll('.shop-review')
    expect(reviews.map((r) => r.find('.shop-pictures').exists())).toEqual([true, false])
    await reviews[0]!.find('.shop-pictures img').trigger('click')
    expect(a.controls.ui.previews).toEqual([{ urls: ['https://f.example/r.png'], current: 0 }])
    await w.find('.shop-car').trigger('click')
    await a.settle()
    expect(a.top().path).toBe('pages/shop_info_car/shop_info_car')
  })

  it('is empty when the profile is refused', async () => {
    const { view: w } = await render(null, 400)
    expect(w.find('.shop-head').exists()).toBe(false)
    expect(w.find('.shop-card').exists()).toBe(false)
  })
})
