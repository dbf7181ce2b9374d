import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import { ROW_BATCH } from '@/components/row-window'
import type { TestApp } from '@/test/harness'
import { createFakeTim } from '@/test/fake-tim'
import { raw } from '@/test/stub-server'
import type { ShopInfoModel } from './shop_info'

const start = screenTestApp({ im: () => createFakeTim() })

// review times are set off the virtual clock's start
let NOW = 0
const person = (over: Record<string, unknown> = {}) => ({
  id: 7,
  img: 'https://f.example/a.png',
  name: '张师傅',
  vip1: 2,
  vip2: 0,
  username: '13800001111',
  mark: 4.5,
  offer: 12,
  break: 1,
  reply_num: 2,
  info: { vip: 1, name: '张三', com: '', phone: '0755-1234', msg: '十年吊装经验', imgs: ['https://f.example/x.png'] },
  car: [
    { id: 3, type: 1, type_name: '汽车吊', msg13: '粤B12345', msg24: '', imgs: ['https://f.example/c1.png', 'https://f.example/c2.png'] },
    { id: 4, type: 3, type_name: '履带吊', msg13: '', msg24: 'MP-0099', imgs: [] },
  ],
  reply: [
    { user: { img: 'https://f.example/u.png', name: '李总', vip1: 2, vip2: 2 }, mark: 5, mark_time: 'AGO:10800', mark_msg: '准时', mark_img: ['https://f.example/r1.png', 'https://f.example/r2.png'] },
    { user: { name: '王', vip1: 0 }, mark: 3, mark_time: 'AGO:3456000', mark_msg: '一般', mark_img: [] },
  ],
  ...over,
})

async function open(data: unknown, code = 200): Promise<{ a: TestApp; m: ShopInfoModel }> {
  const a = await start()
  NOW = a.controls.clock.now()
  // 'AGO:n' marks a review time n seconds before now
  const text = JSON.stringify(data).replace(/"AGO:(\d+)"/g, (_m, n: string) => String(Math.floor(NOW / 1000) - Number(n)))
  a.stub.api('index/order_shop', JSON.parse(text), code)
  await a.open('/pages/shop_info/shop_info?id=7')
  return { a, m: a.model<ShopInfoModel>() }
}

const lines = (m: ShopInfoModel) => m.card.value!.lines.map((l) => `${l.label}${l.value}${l.stars === undefined ? '' : `★${l.stars}`}`)

describe('driver card', () => {
  it('shows a personal profile with the account phone, counts, machines by plate or nameplate, and reviews', async () => {
    const { a, m } = await open(person())
    expect(a.stub.last('/api/index/order_shop')!.body).toEqual({ id: '7' })
    const c = m.card.value!
    expect([c.name, c.badges]).toEqual(['张师傅', ['个人认证']])
    expect(lines(m)).toEqual(['姓名：张三', '手机号：138****1111', '好评率：4.5★4.5'])
    expect(c.counts.map((l) => `${l.label}${l.value}`)).toEqual(['接单数量：12', '违约数量：1'])
    expect(c.cars).toEqual([
      { id: 3, text: '汽车吊 丨 粤B12345', img: 'https://f.example/c1.png' },
      { id: 4, text: '履带吊 丨 MP-0099', img: '' },
    ])
    expect([c.introCaption, c.intro, c.introImgs]).toEqual(['个人介绍', '十年吊装经验', []])
    expect(c.reviewCount).toBe('（2条）')
    expect(c.reviews.map((r) => [r.name, r.badges, r.mark, r.text, r.imgs.length])).toEqual([
      ['李总', ['个人认证', '企业认证'], 5, '准时', 2],
      ['王', [], 3, '一般', 0],
    ])
  })

  it('shows an enterprise profile with the organisation, its person in charge and the enterprise phone', async () => {
    const { m } = await open(person({ vip2: 2, info: { vip: 2, name: '赵经理', com: '鹏城吊装有限公司', phone: '0755-1234', msg: '', imgs: ['https://f.example/e1.png', 'https://f.example/e2.png'] } }))
    const c = m.card.value!
    expect(c.badges).toEqual(['个人认证', '企业认证'])
    expect(lines(m)).toEqual(['机构名称：鹏城吊装有限公司', '负责人：赵经理', '手机号：075****1234', '好评率：4.5★4.5'])
    expect([c.introCaption, c.intro, c.introImgs]).toEqual(['企业介绍', '暂无', ['https://f.example/e1.png', 'https://f.example/e2.png']])
  })

  it('shows a driver without machines or reviews with empty sections', async () => {
    const { m } = await open(person({ car: null, reply: 'x', reply_num: 0 }))
    expect(m.card.value!.cars).toEqual([])
    expect(m.card.value!.reviews).toEqual([])
    expect(m.card.value!.reviewCount).toBe('（0条）')
  })

  it('puts review times in relative form, older ones as yyyy-mm-dd', async () => {
    const { m } = await open(person())
    const times = m.card.value!.reviews.map((r) => r.time)
    expect(times[0]).toBe('3小时前')
    expect(times[1]).toBe(dayjs(NOW - 3456000 * 1000).format('YYYY-MM-DD'))
  })

  it('calls the account phone, opens a machine card and the viewer over the tapped pictures', async () => {
    const { a, m } = await open(person({ vip2: 2, info: { vip: 2, name: '赵', com: '公司', phone: '0755-1234', msg: 'x', imgs: ['e1', 'e2'] } }))
    m.call()
    expect(a.controls.calls).toEqual(['13800001111'])
    m.previewIntro(1)
    m.previewReview(m.card.value!.reviews[0]!, 0)
    expect(a.controls.ui.previews).toEqual([
      { urls: ['e1', 'e2'], current: 1 },
      { urls: ['https://f.example/r1.png', 'https://f.example/r2.png'], current: 0 },
    ])
    m.openCar(m.card.value!.cars[1]!)
    await a.settle()
    expect(a.top().path).toBe('pages/shop_info_car/shop_info_car')
    expect(a.top().query).toEqual({ id: '4' })
  })

  it.each([
    ['a refusal', null, 400],
    ['a dropped reply', raw(500, 'x'), 200],
  ])('%s leaves the screen empty', async (_c, data, code) => {
    const a = await start()
    if (code === 400) a.stub.api('index/order_shop', data, 400, '司机不存在')
    else a.stub.on('/api/index/order_shop', data)
    await a.open('/pages/shop_info/shop_info?id=7')
    const m = a.model<ShopInfoModel>()
    expect(m.card.value).toBeNull()
    m.call()
    expect(a.controls.calls).toEqual([])
    expect(a.controls.ui.toasts).toEqual([])
  })
})

describe('a card with thousands of machines and reviews', () => {
  it('draws a batch of each, machines first, one more batch per arrival at the end', async () => {
    const many = <T,>(n: number, f: (i: number) => T) => Array.from({ length: n }, (_, i) => f(i))
    const { m } = await open(
      person({
        car: many(5_000, (i) => ({ id: i + 1, type: 1, type_name: '汽车吊', msg13: `粤B${i}`, imgs: [] })),
        reply: many(10_000, (i) => ({ user: { name: `客户${i}` }, mark: 5, mark_time: 'AGO:60', mark_msg: '好', mark_img: [] })),
      }),
    )
    expect([m.card.value!.cars.length, m.card.value!.reviews.length]).toEqual([ROW_BATCH, ROW_BATCH])
    const end = { scrollTop: 2400, clientHeight: 600, scrollHeight: 3000 }
    m.scroll.scrolled(end)
    expect([m.card.value!.cars.length, m.card.value!.reviews.length]).toEqual([2 * ROW_BATCH, ROW_BATCH])
  })
})
