import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/test/harness'
import { raw } from '@/test/stub-server'
import { createFakeTim } from '@/test/fake-tim'
import { catalogue } from './catalogue'

let app: TestApp
afterEach(() => app?.close())

const start = (values: Record<string, unknown> = {}) => createTestApp({ values, im: createFakeTim })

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
    app.stub.api('order/offer_done', { ok: 1 })
    await app.services.api.index.order_offer_done({ code: 'A1', price: 100 })
    app.store.set('token', 'tk2')
    await app.services.api.index.order_offer_done({ code: 'A2' })
    const [first, second] = app.stub.requests('/api/order/offer_done')
    expect(first.method).toBe('POST')
    expect(first.body).toEqual({ code: 'A1', price: 100 })
    expect(first.headers).toMatchObject({ authorization: 'tk1', lng: '113.26', lat: '23.13', city: encodeURIComponent('广州市') })
    expect(second.headers.authorization).toBe('tk2')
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
