import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import { raw } from '@/test/stub-server'
import { DRIVER, home, openHall, order, type Hall } from './test/hall-app'
import { REFRESH_MS } from './index'
import { MAX_SLIDES } from './rows'

const start = screenTestApp()

const homeBodies = (h: Hall) => h.app.stub.requests('/api/index/home').map((r) => r.body as Record<string, unknown>)

describe('order hall list', () => {
  it('shows the orders of the first reply as rows, in the server order', async () => {
    const hall = await openHall({
      homeData: home({ item: [order(1), order(2, { num1: 0 }), order(3, { num1: '2.5', unit: '小时', offer_num: 4 })] }),
    }, start)
    const { state, view } = hall.model
    expect(view.value.empty).toBe(false)
    expect(state.emptyText).toBe('暂无消息')
    expect(state.item.map((r) => r.code)).toEqual(['HD1001', 'HD1002', 'HD1003'])
    const [first, noWork, third] = state.item
    expect(first).toMatchObject({
      publishedText: '发布时间：2026-12-20 09:30',
      statusName: '待确认',
      machineTypeName: '汽车吊',
      workloadText: '3天',
      distance: '1.5km',
      quoteCountText: '报价人数：1/5',
    })
    expect(first!.workStartText).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(noWork!.workloadText).toBe('')
    expect(third).toMatchObject({ workloadText: '2.5小时', quoteCountText: '报价人数：4/5' })
  })

  it('says "加载中" until a reply has arrived, then "暂无消息" for an empty list', async () => {
    const hall = await openHall({ values: { map_ok: false } }, start)
    expect(hall.model.state.emptyText).toBe('加载中')
    expect(hall.model.view.value.empty).toBe(true)
    hall.app.stub.api('index/home', home({ item: [] }))
    await hall.app.advance(REFRESH_MS)
    expect(hall.model.state.emptyText).toBe('暂无消息')
  })

  it('refreshes every 3 s with the stored position and the filters, even while another screen is on top', async () => {
    const hall = await openHall({ values: { lng: 113.26, lat: 23.12 } }, start)
    expect(homeBodies(hall)).toEqual([{ lng: 113.26, lat: 23.12, city: '', area: '请选择', type: 0 }])
    await hall.app.open('/pages/index_msg/index_msg')
    await hall.app.advance(3 * REFRESH_MS)
    expect(homeBodies(hall)).toHaveLength(4)
  })

  it('opens an order with its code percent-encoded', async () => {
    const hall = await openHall({ homeData: home({ item: [order(1, { code: 'A&B#1' })] }) }, start)
    hall.model.openOrder(hall.model.state.item[0]!)
    await hall.app.settle()
    expect(hall.app.top().path).toBe('pages/order_info/order_info')
    expect(hall.app.top().query).toEqual({ code: 'A&B#1' })
  })

  it('copies the platform settings into the store on every refresh', async () => {
    const hall = await openHall({}, start)
    const s = hall.app.store
    expect([s.get('phone'), s.get('price'), s.get('price2'), s.get('years'), s.get('month'), s.get('dome'), s.get('app')]).toEqual([
      '400-800-1234', 0.006, 10, [2026, 2025], 12, 0, 'https://web.test/customer.apk',
    ])
    hall.app.stub.api('index/home', home({ price2: 12, demo: 1, phone: '400-1' }))
    await hall.app.advance(REFRESH_MS)
    expect([s.get('price2'), s.get('dome'), s.get('phone')]).toEqual([12, 1, '400-1'])
  })

  it('sets the notice dot and the app badge from the unread count', async () => {
    const hall = await openHall({ homeData: home({ msg: 3 }) }, start)
    expect(hall.model.view.value.dot).toBe(true)
    expect(hall.app.controls.badge).toBe(3)
    hall.app.stub.api('index/home', home({ msg: 0 }))
    await hall.app.advance(REFRESH_MS)
    expect(hall.model.view.value.dot).toBe(false)
    expect(hall.app.controls.badge).toBe(0)
  })

  it('takes the adverts only while it has none', async () => {
    const hall = await openHall({ homeData: home({ ad2: [] }) }, start)
    expect(hall.model.state.ad).toEqual([])
    hall.app.stub.api('index/home', home({ ad2: [{ img: 'x.png', type: 'code' }] }))
    await hall.app.advance(REFRESH_MS)
    hall.app.stub.api('index/home', home({ ad2: [{ img: 'y.png', type: '' }] }))
    await hall.app.advance(REFRESH_MS)
    expect(hall.model.state.ad).toEqual([{ img: 'x.png', type: 'code' }])
  })
})

describe('replies that must not change the hall', () => {
  it('ignores a reply issued before the last one applied', async () => {
    const hall = await openHall({}, start)
    const held: ((v: unknown) => void)[] = []
    let n = 0
    hall.app.stub.on('/api/index/home', () => {
      n++
      const data = home({ item: [order(n)] })
      // The first reply is held back and answered after the second one.
      if (n === 1) return new Promise((resolve) => held.push(() => resolve({ code: 200, msg: '', data })))
      return { code: 200, msg: '', data }
    })
    hall.model.confirmType(3)
    hall.model.confirmType(4)
    await hall.app.settle()
    expect(hall.model.state.item.map((r) => r.code)).toEqual(['HD1002'])
    held[0]!(undefined)
    await hall.app.settle()
    expect(hall.model.state.item.map((r) => r.code)).toEqual(['HD1002'])
    expect(homeBodies(hall).slice(-2).map((b) => b.type)).toEqual([3, 4])
  })

  it.each([
    ['not JSON', raw(200, '<html>oops</html>')],
    ['a server error', raw(502, 'bad gateway')],
    ['an unknown code', { code: 500, msg: 'x', data: home({ item: [] }) }],
    ['no data', { code: 200, msg: 'ok' }],
    ['data of the wrong type', { code: 200, msg: 'ok', data: 'nothing' }],
  ])('keeps the list and the timer through %s', async (_name, reply) => {
    const hall = await openHall({}, start)
    hall.app.stub.on('/api/index/home', reply)
    await hall.app.advance(2 * REFRESH_MS)
    expect(hall.model.state.item).toHaveLength(2)
    expect(hall.app.store.get('price2')).toBe(10)
    hall.app.stub.api('index/home', home({ item: [order(9)] }))
    await hall.app.advance(REFRESH_MS)
    expect(hall.model.state.item.map((r) => r.code)).toEqual(['HD1009'])
  })

  it('survives fields of the wrong types', async () => {
    const hall = await openHall({
      homeData: home({ item: [null, 5, { code: 9, num1: 'x', time: 'soon', offer_num: null }], ad2: 'none', msg: 'many', years: 'all', user: 'me' }),
    }, start)
    expect(hall.model.state.item).toEqual([
      { code: '9', publishedText: '发布时间：', statusName: '', machineTypeName: '', workStartText: '', workloadText: '', distance: '', quoteCountText: '报价人数：0/5', workStartMs: undefined },
    ])
    expect(hall.model.state.msgCount).toBe(0)
    expect(hall.app.store.get('years')).toEqual([])
    await hall.app.advance(REFRESH_MS)
    expect(homeBodies(hall)).toHaveLength(2)
  })

  it('answers a refusal (code 400) like any other reply', async () => {
    const hall = await openHall({}, start)
    hall.app.stub.api('index/home', home({ item: [order(5)], user: DRIVER }), 400, 'refused')
    await hall.app.advance(REFRESH_MS)
    expect(hall.model.state.item.map((r) => r.code)).toEqual(['HD1005'])
  })
})

describe('filters', () => {
  it('sends the chosen region and machine type on every refresh until a pull-down clears them', async () => {
    const hall = await openHall({}, start)
    const m = hall.model
    m.openRegion()
    expect(m.state.city_show).toBe(true)
    m.cityChange({ province: { label: '广东省' }, city: { label: '广州市' }, area: { label: '天河区' } })
    await hall.app.settle()
    expect(homeBodies(hall).at(-1)).toMatchObject({ city: '广州市', area: '天河区', type: 0 })
    m.openTypes()
    expect(m.state.show).toBe(true)
    m.confirmType(3)
    await hall.app.settle()
    expect(m.state.show).toBe(false)
    expect(m.view.value.typeText).toBe('履带吊')
    await hall.app.advance(REFRESH_MS)
    expect(homeBodies(hall).at(-1)).toMatchObject({ city: '广州市', area: '天河区', type: 3 })
    m.scroll.pull()
    await hall.app.settle()
    expect(homeBodies(hall).at(-1)).toMatchObject({ city: '', area: '请选择', type: 0 })
    expect(m.view.value.typeText).toBe('筛选车辆')
  })

  it('shows "筛选车辆" again and sends 0 when "全部" is chosen', async () => {
    const hall = await openHall({}, start)
    hall.model.confirmType(5)
    hall.model.confirmType(0)
    await hall.app.settle()
    expect(hall.model.view.value.typeText).toBe('筛选车辆')
    expect(homeBodies(hall).at(-1)?.type).toBe(0)
  })

  it('sends nothing when the type filter is confirmed at the type it already shows', async () => {
    const hall = await openHall({}, start)
    hall.model.confirmType(3)
    await hall.app.settle()
    const sent = homeBodies(hall).length
    hall.model.openTypes()
    hall.model.confirmType(3)
    await hall.app.settle()
    expect(hall.model.state.show).toBe(false)
    expect(homeBodies(hall).length).toBe(sent)
  })

  it('takes "请选择" when the region picker gives a city without a district', async () => {
    const hall = await openHall({}, start)
    hall.model.cityChange({ city: { label: '深圳市' }, area: { label: '' } })
    await hall.app.settle()
    expect(homeBodies(hall).at(-1)).toMatchObject({ city: '深圳市', area: '请选择' })
  })
})

describe('adverts', () => {
  it('opens the invitation screen from a "code" advert for a driver, and nothing for a guest or another advert', async () => {
    const hall = await openHall({}, start)
    const m = hall.model
    hall.app.stub.api('index/my', { id: 0 })
    await m.tapAdvert({ img: 'a', type: 'code' })
    await m.tapAdvert({ img: 'a', type: 'page' })
    await hall.app.settle()
    expect(hall.app.top().path).toBe('pages/index/index')
    expect(hall.app.stub.requests('/api/index/my')).toHaveLength(1)
    hall.app.stub.api('index/my', { id: 7, code: 'K7 &x' })
    await m.tapAdvert({ img: 'a', type: 'code' })
    await hall.app.settle()
    expect(hall.app.top().path).toBe('pages/my_code/my_code')
    expect(hall.app.top().query).toEqual({ code: 'K7 &x' })
  })
})

describe('refresh on push', () => {
  it('refreshes at once on an "order" push, and not on other labels', async () => {
    const hall = await openHall({}, start)
    const before = homeBodies(hall).length
    hall.app.stub.api('index/home', home({ item: [order(5), order(1), order(2)] }))
    hall.app.controls.pushReceive({ label: 'price', value: '', msg: '' })
    await hall.app.settle()
    expect(homeBodies(hall)).toHaveLength(before)
    hall.app.controls.pushReceive({ label: 'order', value: 'HD1005', msg: '新订单' })
    await hall.app.settle()
    expect(homeBodies(hall)).toHaveLength(before + 1)
    expect(hall.model.state.item.map((r) => r.code)).toEqual(['HD1005', 'HD1001', 'HD1002'])
  })

  it.each([
    ['android', 'pages/order_info/order_info'],
    ['ios', 'pages/index/index'],
  ] as const)('leaves the routing of the push as it was on %s', async (platform, top) => {
    const hall = await openHall({ platform, launch: true }, start)
    hall.app.controls.pushReceive({ label: 'order', value: 'HD1005', msg: '新订单' })
    await hall.app.settle()
    expect(hall.app.top().path).toBe(top)
    expect(homeBodies(hall)).toHaveLength(2)
  })
})

describe('unchanged replies', () => {
  it('keeps the rows as they are while the reply does not change, and takes a changed one', async () => {
    const hall = await openHall({}, start)
    const rows = hall.model.state.item
    await hall.app.advance(3 * REFRESH_MS)
    expect(hall.model.state.item).toBe(rows)
    hall.app.stub.api('index/home', home({ item: [order(1), order(2, { offer_num: 3 })] }))
    await hall.app.advance(REFRESH_MS)
    expect(hall.model.state.item).not.toBe(rows)
    // The order that did not change keeps its row; the changed one is built anew.
    expect(hall.model.state.item[0]).toBe(rows[0])
    expect(hall.model.state.item[1]).not.toBe(rows[1])
    expect(hall.model.state.item[1]!.quoteCountText).toBe('报价人数：3/5')
  })

  it('still follows the session on a reply it does not read again', async () => {
    const hall = await openHall({ values: { token: DRIVER.token }, homeData: home({ user: DRIVER }) }, start)
    const lists = () => hall.im.ops().filter((op) => op === 'getConversationList').length
    const before = lists()
    await hall.app.advance(2 * REFRESH_MS)
    expect(lists()).toBe(before + 2)
    expect(hall.im.ops().filter((op) => op === 'login')).toHaveLength(1)
  })
})

describe('region filter', () => {
  it.each([
    ['a district', ['江苏省', '南京市', '玄武区'], ['320000', '320100', '320102'], { city: '南京市', area: '玄武区' }, '南京市玄武区', '320102'],
    ['a whole city', ['江苏省', '南京市', ''], ['320000', '320100', ''], { city: '南京市', area: '请选择' }, '南京市', '320100'],
    // The picker offers no whole province; a choice that still names one is no filter, never a field outside the request.
    ['a province without a city', ['江苏省', '', ''], ['320000', '', ''], { city: '', area: '请选择' }, '全部地区', ''],
  ])('takes %s, sends only city and area, shows it in the header and reopens the picker there', async (_name, labels, values, sent, text, code) => {
    const hall = await openHall({}, start)
    hall.model.cityChange({ province: { label: '江苏省', value: '320000' }, city: { label: '苏州市', value: '320500' }, area: { label: '', value: '' } })
    await hall.app.settle()
    const [province, city, area] = labels.map((label, i) => ({ label, value: values[i] }))
    hall.model.cityChange({ province, city, area })
    await hall.app.settle()
    const body = homeBodies(hall).at(-1)
    expect(body).toEqual({ lng: '', lat: '', type: 0, ...sent })
    expect(hall.model.view.value.regionText).toBe(text)
    expect(hall.model.state.region.code).toBe(code)
  })

  it('asks for nothing when the picker is confirmed as it opened', async () => {
    const hall = await openHall({}, start)
    const choice = { province: { label: '江苏省', value: '320000' }, city: { label: '南京市', value: '320100' }, area: { label: '玄武区', value: '320102' } }
    const asked = () => homeBodies(hall).length
    const everywhere = { province: { label: '', value: '' }, city: { label: '', value: '' }, area: { label: '', value: '' } }
    const before = asked()
    hall.model.openRegion()
    hall.model.cityChange(everywhere)
    await hall.app.settle()
    expect([asked(), hall.model.state.city_show]).toEqual([before, false])
    hall.model.cityChange(choice)
    await hall.app.settle()
    expect(asked()).toBe(before + 1)
    hall.model.cityChange(choice)
    await hall.app.settle()
    expect(asked()).toBe(before + 1)
  })

  it('clears the region with a pull-down', async () => {
    const hall = await openHall({}, start)
    hall.model.cityChange({ province: { label: '江苏省', value: '320000' }, city: { label: '南京市', value: '320100' }, area: { label: '', value: '' } })
    hall.model.scroll.pull()
    await hall.app.settle()
    expect(homeBodies(hall).at(-1)).toEqual({ lng: '', lat: '', city: '', area: '请选择', type: 0 })
    expect(hall.model.view.value.regionText).toBe('全部地区')
  })
})

describe('advert slides', () => {
  it('draws at most a handful of slides from a huge list, skipping adverts without a picture', async () => {
    const many = Array.from({ length: 10000 }, (_, i) => ({ img: i % 2 ? `https://files.test/${i}.png` : '', type: 'info' }))
    const hall = await openHall({ homeData: home({ ad2: many }) }, start)
    expect(hall.model.state.ad).toHaveLength(MAX_SLIDES)
    expect(hall.model.state.ad.every((a) => a.img !== '')).toBe(true)
    expect(hall.model.state.ad[0]!.img).toBe('https://files.test/1.png')
  })
})
