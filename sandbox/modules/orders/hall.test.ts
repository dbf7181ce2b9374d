import { describe, expect, it } from 'vitest'
import { sandboxForFile } from '../../test-support/per-file'
import { HALL_PAGE } from './hall'
import { makeDriver, publishOrder, quote } from './test-helpers'

const t = sandboxForFile()

interface Summary {
  code: string
  type: number
  type_name: string
  status: number
  status_name: string
  time: number
  offer_num: number
  distance: string
  create_time: string
  img: string[]
  vod: string
}
interface Home {
  item: Summary[]
  ad2: { img: string; type: string }[]
  msg: number
  phone: string
  price: number
  price2: number
  years: number[]
  month: number
  demo: number
  app_url: string
  user: { id: number; token?: string; open_msg?: string; vip1?: number; car?: number }
}

describe('seed', () => {
  it('fills the hall with open orders of all six types over three cities, with pictures and a video', () => {
    const db = t.sandbox.deps.db
    const open = db.prepare('SELECT id, type, img, vod FROM orders WHERE status = 0 AND offer_num < 5').all() as { id: number; type: number; img: string; vod: string }[]
    expect(open.length).toBeGreaterThanOrEqual(30)
    expect(new Set(open.map((o) => o.type)).size).toBe(6)
    const cities = db.prepare('SELECT DISTINCT p.city FROM order_places p JOIN orders o ON o.id = p.order_id WHERE o.status = 0').pluck().all()
    expect(cities).toHaveLength(3)
    expect(open.every((o) => (JSON.parse(o.img) as unknown[]).length > 0)).toBe(true)
    expect(open.some((o) => o.vod !== '')).toBe(true)
  })

  it('gives the demo driver orders in every state, with quotes, payments and a rating with photos', async () => {
    const token = t.tokenOf('driver')
    const mine = await t.api<{ item: { status: number; add: { id: number }; mark_img: string[] }[] }>('order/index', { curr: 0 }, token)
    expect(new Set(mine.data.item.map((o) => o.status))).toEqual(new Set([0, 1, 2, 3, -1, -2]))
    expect(mine.data.item.every((o) => o.add.id > 0)).toBe(true)
    expect(mine.data.item.some((o) => o.status === 3 && o.mark_img.length > 0)).toBe(true)
    const pays = t.sandbox.deps.db.prepare('SELECT DISTINCT type FROM order_pays WHERE status = 1').pluck().all()
    expect(new Set(pays)).toEqual(new Set([2, 3, 4]))
  })

  it('serves the seed pictures and a still of the seed video', async () => {
    const home = await t.api<Home>('index/home', {})
    const picture = await fetch(home.data.item[0]!.img[0]!)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toMatch(/image\/png/)
    const code = t.sandbox.deps.db.prepare("SELECT code FROM orders WHERE vod != '' LIMIT 1").pluck().get() as string
    const info = await t.api<{ info: { vod: string } }>('index/order_info', { code })
    const still = await fetch(`${info.data.info.vod}?x-oss-process=video/snapshot,t_100,f_jpg,w_160,h_160,m_fast`)
    expect(still.status).toBe(200)
    expect(still.headers.get('content-type')).toMatch(/image\/jpeg/)
  })
})

describe('home', () => {
  it('publishes the platform settings and, for a guest, a user with id 0', async () => {
    const r = await t.api<Home>('index/home', { lng: '', lat: '', city: '', area: '请选择', type: 0 })
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({ price: 0.006, price2: 10, demo: 0, user: { id: 0 } })
    expect(typeof r.data.phone).toBe('string')
    expect(r.data.years.length).toBeGreaterThan(0)
    expect(r.data.month).toBeGreaterThanOrEqual(1)
    expect(r.data.ad2.some((a) => a.type === 'code')).toBe(true)
    // The client asks without a page and cannot ask for more: it gets every order still open for quotes.
    const open = t.sandbox.deps.db.prepare('SELECT COUNT(*) FROM orders WHERE status = 0 AND offer_num < 5').pluck().get() as number
    expect(open).toBeGreaterThan(HALL_PAGE)
    expect(r.data.item).toHaveLength(open)
    expect(r.data.item.every((o) => o.status === 0 && o.status_name === '待确认' && o.offer_num < 5)).toBe(true)
  })

  it('filters by machine type and region, and pages', async () => {
    const crawlers = await t.api<Home>('index/home', { type: 3, area: '请选择' })
    expect(crawlers.data.item.length).toBeGreaterThan(0)
    expect(crawlers.data.item.every((o) => o.type === 3 && o.type_name === '履带吊')).toBe(true)

    const mine = await publishOrder(t, { type: 6, city: '南京市', area: '六合区' })
    const district = await t.api<Home>('index/home', { city: '南京市', area: '六合区' })
    expect(district.data.item.map((o) => o.code)).toEqual([mine.code])
    const city = await t.api<Home>('index/home', { city: '南京市', area: '请选择', type: 6 })
    expect(city.data.item.map((o) => o.code)).toContain(mine.code)
    expect((await t.api<Home>('index/home', { city: '上海市', type: 6 })).data.item.map((o) => o.code)).not.toContain(mine.code)

    const all = t.sandbox.deps.db.prepare('SELECT COUNT(*) FROM orders WHERE status = 0 AND offer_num < 5').pluck().get() as number
    const pages = []
    for (let page = 1; page <= Math.ceil(all / HALL_PAGE) + 1; page++) pages.push(...(await t.api<Home>('index/home', { page })).data.item.map((o) => o.code))
    expect(pages).toHaveLength(all)
    expect(new Set(pages).size).toBe(all)
  })

  it('filters by a whole province only when no city is given', async () => {
    const r = await t.console<{ code: string }>('order/publish', {
      user: t.userId('customer2'),
      type: 2,
      time: Math.floor(Date.now() / 1000) + 86400,
      num1: 0,
      unit: '',
      msg: '测试订单',
      address: [{ province: '浙江省', city: '杭州市', area: '西湖区', address: '测试路2号', lng: 120.13, lat: 30.27 }],
    })
    expect(r.code).toBe(200)
    const codes = async (body: Record<string, unknown>) => (await t.api<Home>('index/home', body)).data.item.map((o) => o.code)
    const zhejiang = await codes({ province: '浙江省', city: '', area: '请选择' })
    expect(zhejiang).toContain(r.data.code)
    expect(await codes({ province: '江苏省', city: '', area: '请选择' })).not.toContain(r.data.code)
    // A city names its province already: the city decides.
    expect(await codes({ province: '浙江省', city: '南京市', area: '请选择' })).not.toContain(r.data.code)
  })

  it('pushes a published order to every certified driver who takes pushes, and to no one else', async () => {
    const db = t.sandbox.deps.db
    const pushes: { user: number; payload: unknown }[] = []
    const listen = (user: number, payload: unknown) => void pushes.push({ user, payload })
    db.prepare('UPDATE users SET send = 0 WHERE id = ?').run(t.userId('staff'))
    t.sandbox.deps.events.on('push', listen)
    try {
      const o = await publishOrder(t, { type: 3, city: '南京市', area: '鼓楼区' })
      const users = new Set(pushes.map((p) => p.user))
      expect(users.has(t.userId('driver'))).toBe(true)
      expect(users.has(t.userId('boss'))).toBe(true)
      expect(users.has(t.userId('newbie'))).toBe(false)
      expect(users.has(t.userId('staff'))).toBe(false)
      expect(users.has(t.userId('customer1'))).toBe(false)
      expect(pushes.find((p) => p.user === t.userId('driver'))?.payload).toEqual({ label: 'order', value: o.code, msg: '新订单：履带吊，南京市鼓楼区' })
    } finally {
      t.sandbox.deps.events.off('push', listen)
      db.prepare('UPDATE users SET send = 1 WHERE id = ?').run(t.userId('staff'))
    }
  })

  it('formats distances from the position of the body or the headers', async () => {
    const o = await publishOrder(t, { area: '秦淮区' })
    const near = await t.api<Home>('index/home', { lng: 118.8, lat: 32.05, city: '南京市', area: '秦淮区' })
    expect(near.data.item.find((x) => x.code === o.code)?.distance).toMatch(/^\d+m$|^\d+\.\dkm$/)
    const res = await fetch(`${t.url}/api/index/home`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', lng: '121.47', lat: '31.23' },
      body: JSON.stringify({ city: '南京市', area: '秦淮区' }),
    })
    const far = ((await res.json()) as { data: Home }).data.item.find((x) => x.code === o.code)
    expect(far?.distance).toMatch(/^2\d\d\.\dkm$/)
    expect((await t.api<Home>('index/home', { city: '南京市', area: '秦淮区' })).data.item[0]!.distance).toBe('距离未知')
  })

  it('drops an order from the hall once it has five quotes', async () => {
    const o = await publishOrder(t, { type: 5, area: '溧水区' })
    for (let i = 0; i < 5; i++) await quote(t, makeDriver(t, { balance: 100 }), o, 100)
    expect((await t.api<Home>('index/home', { city: '南京市', area: '溧水区' })).data.item).toEqual([])
  })

  it('tells a device with an old token only that it is old: the id with a token that is neither', async () => {
    const old = t.tokenOf('driver')
    const live = t.tokenOf('driver')
    const fresh = await t.api<Home>('index/home', {}, live)
    expect(fresh.data.user).toMatchObject({ id: t.userId('driver'), token: live, vip1: 2 })
    const r = await t.api<Home>('index/home', {}, old)
    expect(r.code).toBe(200)
    expect(r.data.user.id).toBe(t.userId('driver'))
    expect(r.data.user.token).not.toBe(old)
    expect(r.data.user.token).not.toBe(live)
    expect(r.data.msg).toBe(0)
  })

  it('shows a locked account its lock text and counts unread notices', async () => {
    const d = makeDriver(t)
    t.sandbox.deps.db.prepare("INSERT INTO notices (user_id, type, msg) VALUES (?, 5, '欢迎')").run(d.id)
    expect((await t.api<Home>('index/home', {}, d.token)).data.msg).toBe(1)
    t.sandbox.deps.db.prepare("UPDATE users SET open_msg = '账号已被冻结' WHERE id = ?").run(d.id)
    const r = await t.api<Home>('index/home', {}, d.token)
    expect(r.data.user).toMatchObject({ id: d.id, open_msg: '账号已被冻结' })
    expect(await t.api('order/index', {}, d.token)).toMatchObject({ code: 400, msg: '账号已被冻结' })
  })

  it('answers the welcome advert', async () => {
    const r = await t.api<{ demo: boolean; ad: { img: string; url: string } }>('index/ad', { group: 2 })
    expect(r.data.demo).toBe(true)
    expect(r.data.ad.img).toMatch(/^http:\/\/.+\/files\/seed\/ad-welcome\.png$/)
  })
})

describe('order detail and lists', () => {
  it('answers info null for an unknown order', async () => {
    const r = await t.api<{ info: unknown }>('index/order_info', { code: '000' })
    expect(r).toMatchObject({ code: 200, data: { info: null } })
  })

  it('shows the viewer his own quote, the places with distances, and the customer card', async () => {
    const d = makeDriver(t, { balance: 100 })
    const o = await publishOrder(t, { type: 2, num1: 8, unit: '小时' })
    await quote(t, d, o, 75, '小时')
    const r = await t.api<{
      info: { type: number; num1: number; unit: string; user: { id: number; name: string }; add: { id: number; price: number; pay_price: number } }
      address: { city: string; distance: string }[]
      add: { price: number; unit: string }
      offers: { price: number; unit: string }
      mycar: { id: number }[]
    }>('index/order_info', { code: o.code, lng: 118.79, lat: 32.05 }, d.token)
    expect(r.data.info).toMatchObject({ type: 2, num1: 8, unit: '小时', user: { id: t.userId('customer1') }, add: { price: 75, pay_price: 7.5 } })
    expect(r.data.address[0]).toMatchObject({ city: '南京市', distance: '0m' })
    expect(r.data.add).toMatchObject({ price: 75, unit: '小时' })
    expect(r.data.offers).toMatchObject({ price: 75, unit: '小时' })
    expect(r.data.mycar.length).toBe(1)
    const other = await t.api<{ offers: unknown; add: { id: number } }>('index/order_info', { code: o.code }, makeDriver(t).token)
    expect(other.data).toMatchObject({ offers: null, add: { id: 0 } })
  })

  it('lists my orders by tab and sort, with the staff list', async () => {
    const d = makeDriver(t, { balance: 1000 })
    const early = await publishOrder(t)
    const late = await publishOrder(t)
    t.sandbox.deps.db.prepare('UPDATE orders SET create_time = create_time - 3600, time = time + 7200 WHERE id = ?').run(early.id)
    await quote(t, d, early, 100)
    const q = await quote(t, d, late, 100)
    await t.console('order/accept', { code: late.code, offer: q.data.id })
    const list = async (curr: number, sort = 0) =>
      (await t.api<{ item: { code: string }[]; shop: unknown[]; msg: number }>('order/index', { curr, sort }, d.token)).data
    expect((await list(1)).item.map((o) => o.code)).toEqual([early.code])
    expect((await list(2)).item.map((o) => o.code)).toEqual([late.code])
    expect((await list(3)).item).toEqual([])
    expect((await list(0, 1)).item.map((o) => o.code)).toEqual([late.code, early.code])
    expect((await list(0, 2)).item.map((o) => o.code)).toEqual([early.code, late.code])
    expect((await list(0, 3)).item.map((o) => o.code)).toEqual([early.code, late.code])
    expect((await list(0, 4)).item.map((o) => o.code)).toEqual([late.code, early.code])
    expect((await list(0)).msg).toBeGreaterThan(0)
  })

  it('shows a driver card with certification, machines and reviews', async () => {
    const r = await t.api<{ id: number; vip1: number; username: string; info: { vip: number }; reply_num: number; reply: { mark: number; user: { name: string } }[] }>(
      'index/order_shop',
      { id: t.userId('driver') },
    )
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({ vip1: 2, info: { vip: 1 } })
    expect(r.data.reply_num).toBeGreaterThanOrEqual(2)
    expect(r.data.reply[0]!.user.name).not.toBe('')
    expect(await t.api('index/order_shop', { id: t.userId('customer1') })).toMatchObject({ code: 400, msg: '司机不存在' })
  })

  it('shows an approved machine card and hides one that does not exist', async () => {
    const d = makeDriver(t, { machines: [4] })
    const car = t.sandbox.deps.db.prepare('SELECT id FROM cars WHERE user_id = ?').pluck().get(d.id) as number
    expect(await t.api('index/order_car', { id: car })).toMatchObject({ code: 200, data: { type: 4, type_name: '叉车' } })
    expect(await t.api('index/order_car', { id: 99999 })).toMatchObject({ code: 400, msg: '车辆不存在' })
  })
})
