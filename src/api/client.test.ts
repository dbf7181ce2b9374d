import { describe, expect, it } from 'vitest'
import { screenTestApp } from '@/test/screen-kit'
import type { TestApp } from '@/test/harness'
import { raw } from '@/test/stub-server'
import { createFakeTim } from '@/test/fake-tim'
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

describe('a call already on its way', () => {
  async function held() {
    app = await start({ token: 'tk1' })
    let release: () => void = () => undefined
    const gate = new Promise<void>((r) => (release = r))
    app.stub.on('/api/order/add_pay', async () => {
      await gate
      return { code: 200, msg: 'ok', data: { id: 1 } }
    })
    return () => release()
  }

  it('is shared by an identical call, which gets its own copy of the reply', async () => {
    const release = await held()
    const fields = { pid: 1, price: 36, type: 2 }
    const first = app.services.api.index.order_add_pay(fields)
    const second = app.services.api.index.order_add_pay({ ...fields })
    release()
    const [a, b] = await Promise.all([first, second])
    expect(app.stub.requests('/api/order/add_pay')).toHaveLength(1)
    expect(a).toEqual(b)
    expect(a).not.toBe(b)
  })

  it.each([
    ['other fields', () => app.services.api.index.order_add_pay({ pid: 1, price: 37, type: 2 })],
    ['another session', () => (app.store.set('token', 'tk2'), app.services.api.index.order_add_pay({ pid: 1, price: 36, type: 2 }))],
  ])('is not shared with a call of %s', async (_name, other) => {
    const release = await held()
    const first = app.services.api.index.order_add_pay({ pid: 1, price: 36, type: 2 })
    const second = other()
    release()
    await Promise.all([first, second])
    expect(app.stub.requests('/api/order/add_pay')).toHaveLength(2)
  })

  it('is sent again once the first has come back', async () => {
    app = await start()
    app.stub.api('order/add_pay', {})
    await app.services.api.index.order_add_pay({ pid: 1, price: 36, type: 2 })
    await app.services.api.index.order_add_pay({ pid: 1, price: 36, type: 2 })
    expect(app.stub.requests('/api/order/add_pay')).toHaveLength(2)
  })

  it('of a read is not shared: a poll asks anew on each tick', async () => {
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
    await both
    expect(app.stub.requests('/api/index/home')).toHaveLength(2)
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
})
