import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { raw } from '@/test/stub-server'
import { createFakeTim } from '@/test/fake-tim'
import { held, received } from '@/test/driver'
import { catalogue } from './catalogue'

let app: TestApp
const startApp = screenTestApp()

const start = (values: Record<string, unknown> = {}) => startApp({ values, im: createFakeTim })

describe('the reply filter', () => {
  it.each([
    ['a 200 envelope', { code: 200, msg: 'ok', data: { a: 1 } }, true],
    ['a 400 envelope', { code: 400, msg: '请先登录', data: null }, true],
    ['a 500 envelope', { code: 500, msg: 'boom', data: null }, false],
    ['a code given as text', { code: '200', msg: 'ok', data: null }, false],
    ['a JSON array', [1, 2], false],
    ['JSON null', null, false],
  ])('%s', async (_name, body, reaches) => {
    app = await start()
    app.stub.on('/api/index/home', body)
    const reply = await app.services.api.index.home({})
    if (reaches) expect(reply).toEqual(body)
    else expect(reply).toBeUndefined()
  })

  it('drops a body that is not JSON', async () => {
    app = await start()
    app.stub.on('/api/index/home', raw(200, '<html>oops</html>', 'text/html'))
    expect(await app.services.api.index.home({})).toBeUndefined()
  })

  it('drops a transport failure without throwing', async () => {
    app = await start()
    await app.stub.close()
    await expect(app.services.api.index.home({})).resolves.toBeUndefined()
  })
})

describe('requests', () => {
  it('posts JSON to the path of each key, with the four headers read at call time', async () => {
    app = await start({ token: 'tk1', lng: 113.26, lat: 23.13, city: '广州市' })
    app.stub.reply('order_offer_done', { id: 1, price: 100, unit: '元', tax: 1, msg: '', pay_price: 10, status: 0 })
    await app.services.api.index.order_offer_done({ code: 'A1', price: 100, unit: '元' })
    app.store.set('token', 'tk2')
    await app.services.api.index.order_offer_done({ code: 'A2', price: 90, unit: '元' })
    const [first, second] = app.stub.requests('/api/order/offer_done')
    expect(first!.method).toBe('POST')
    expect(first!.body).toEqual({ code: 'A1', price: 100, unit: '元' })
    expect(first!.headers).toMatchObject({ authorization: 'tk1', lng: '113.26', lat: '23.13', city: encodeURIComponent('广州市') })
    expect(second!.headers.authorization).toBe('tk2')
  })

  it('still goes out when a stored position or city is something no header can carry; those headers go empty', async () => {
    app = await startApp({ im: createFakeTim, storage: { 'mv:lng': '"测试"', 'mv:lat': '"23.1\\n"', 'mv:city': '"\\ud800"', 'mv:token': '"tk"' } })
    app.stub.api('index/home', {})
    expect(await app.services.api.index.home()).toEqual({ code: 200, msg: 'ok', data: {} })
    const h = app.stub.requests('/api/index/home')[0]!.headers
    expect([h.authorization, h.lng, h.lat, h.city]).toEqual(['tk', '', '', ''])
  })

  it('always sends the city header, empty for a guest with no city', async () => {
    app = await start()
    app.stub.api('index/home', {})
    await app.services.api.index.home()
    const h = app.stub.last('/api/index/home')!.headers
    expect(h).toHaveProperty('city', '')
    expect(h.authorization ?? '').toBe('')
  })

  it('has one function per catalogue key', async () => {
    app = await start()
    expect(Object.keys(catalogue)).toHaveLength(77)
    for (const key of Object.keys(catalogue)) expect(typeof app.services.api.index[key as keyof typeof catalogue]).toBe('function')
  })
})

describe('the upload endpoint', () => {
  const file = { path: '/tmp/a.png', name: 'a.png', blob: new Blob(['png-bytes'], { type: 'image/png' }) }

  it.each([
    ['with auth', true, 'tk9'],
    ['without auth', false, undefined],
  ])('posts the file in the field "file" %s, without the catalogue headers', async (_name, auth, authorization) => {
    app = await start({ token: 'tk9', lng: 1, lat: 2, city: 'x' })
    app.stub.on('/api/index/img', { code: 200, msg: 'ok', data: 'http://files/a.png' })
    expect(await app.services.api.upload(file, { auth })).toBe('http://files/a.png')
    const req = app.stub.last('/api/index/img')!
    expect(req.method).toBe('POST')
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data/)
    expect(req.raw).toContain('name="file"; filename="a.png"')
    expect(req.raw).toContain('png-bytes')
    expect(req.headers.authorization).toBe(authorization)
    expect(req.headers).not.toHaveProperty('lng')
    expect(req.headers).not.toHaveProperty('city')
  })

  it.each([
    ['data of a refused reply is still the address', { code: 400, msg: 'x', data: 'http://files/b.png' }, 'http://files/b.png'],
    ['an empty data gives nothing', { code: 200, msg: 'ok', data: '' }, undefined],
    ['data that is not text gives nothing', { code: 200, msg: 'ok', data: { url: 'http://files/c.png' } }, undefined],
    ['a body that is not JSON gives nothing', raw(200, 'oops'), undefined],
  ])('%s', async (_name, reply, address) => {
    app = await start()
    app.stub.on('/api/index/img', reply)
    expect(await app.services.api.upload(file)).toBe(address)
  })
})

describe('calls on their way at once', () => {
  it('each send their own request, identical ones too: three nickname edits made while my_save is slow are three saves', async () => {
    app = await start({ token: 'tk1' })
    app.stub.api('index/my', { id: 7, name: '张师傅' })
    const release = held(app, '/api/user/save', { code: 200, msg: 'ok', data: null })
    const m = (await app.open('/pages/my_info/my_info')).model
    for (const name of ['张师傅x', '张师傅xy', '张师傅x']) m.changeName(name)
    await received(app, '/api/user/save', 3)
    release()
    await app.settle()
    expect(app.stub.requests('/api/user/save').map((r) => r.body)).toEqual([{ name: '张师傅x' }, { name: '张师傅xy' }, { name: '张师傅x' }])
    expect(m.state.item.name).toBe('张师傅x')
  })

  it('of a read are independent: a poll asks anew on each tick', async () => {
    app = await start()
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    app.stub.on('/api/index/home', async () => {
      await gate
      return { code: 200, msg: 'ok', data: {} }
    })
    const both = Promise.all([app.services.api.index.home({ page: 1 }), app.services.api.index.home({ page: 1 })])
    await new Promise((r) => setTimeout(r, 50))
    release()
    const [a, b] = await both
    expect(app.stub.requests('/api/index/home')).toHaveLength(2)
    expect(a).not.toBe(b)
  })
})

describe('telling the reachability watch', () => {
  it.each([
    ['an envelope', { code: 200, msg: 'ok', data: {} }, 'online'],
    ['a refusal', { code: 400, msg: 'no', data: null }, 'online'],
    ['a page that is not an envelope', raw(200, 'oops'), 'online'],
    ['a gateway with the platform behind it down', raw(502, 'bad gateway'), 'unreachable'],
  ])('counts %s as the platform %s', async (_name, reply, reach) => {
    app = await start()
    app.stub.on('/api/index/home', reply)
    await app.services.api.index.home()
    await app.advance(6000)
    expect(app.services.reach.state.reach).toBe(reach)
  })

  it('sends a dropped read again with back-off until the platform answers, but never an action', async () => {
    app = await start()
    app.stub.on('/api/index/home', raw(503, 'down'))
    app.stub.on('/api/order/add_pay', raw(503, 'down'))
    await app.services.api.index.order_add_pay({ pid: 1, price: 36, type: 2 })
    await app.services.api.index.home({ page: 1 })
    await app.advance(5000 + 1000 + 2000)
    expect(app.services.reach.state.reach).toBe('unreachable')
    expect(app.stub.requests('/api/index/home').length).toBe(3)
    app.stub.api('index/home', { list: [] })
    await app.advance(4000)
    expect(app.services.reach.state.reach).toBe('online')
    expect(app.stub.requests('/api/index/home').length).toBe(4)
    expect(app.stub.requests('/api/order/add_pay')).toHaveLength(1)
  })

  it('takes a 503 that carries an envelope as the answer it is: it reaches the caller and no banner or re-sending follows', async () => {
    app = await start()
    app.stub.on('/api/index/home', raw(503, JSON.stringify({ code: 400, msg: '系统维护中', data: null }), 'application/json'))
    expect(await app.services.api.index.home({ page: 1 })).toEqual({ code: 400, msg: '系统维护中', data: null })
    await app.advance(12000)
    expect(app.services.reach.state.reach).toBe('online')
    expect(app.stub.requests('/api/index/home')).toHaveLength(1)
  })

  it('lets the read it sends again serve the next poll, instead of a second request beside it', async () => {
    app = await start()
    app.stub.on('/api/index/home', raw(504, 'gateway time-out'))
    await app.services.api.index.home({ page: 1 })
    await app.advance(5000)
    expect(app.services.reach.state.reach).toBe('unreachable')
    const release = held(app, '/api/index/home', { code: 200, msg: 'ok', data: { n: 1 } })
    await app.advance(1000)
    await received(app, '/api/index/home', 2)
    const poll = app.services.api.index.home({ page: 1 })
    // another read, or the same with other fields, is its own request
    const other = app.services.api.index.home({ page: 2 })
    await received(app, '/api/index/home', 3)
    release()
    expect(await poll).toEqual({ code: 200, msg: 'ok', data: { n: 1 } })
    await other
    expect(app.stub.requests('/api/index/home').map((r) => r.body)).toEqual([{ page: 1 }, { page: 1 }, { page: 2 }])
    expect(app.services.reach.state.reach).toBe('online')
  })
})
