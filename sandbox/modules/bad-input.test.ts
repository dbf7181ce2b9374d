import { describe, expect, it } from 'vitest'
import { sandboxForFile } from '../test-support/per-file'

const t = sandboxForFile()

const obj = { a: 1 }
const cases: [string, unknown][] = [
  ['user/vip', {}],
  ['user/vip', { vip: [1] }],
  ['user/vip_add', { vip: 1, name: obj }],
  ['user/vip_add', { vip: 2, imgs: 'x'.repeat(600) }],
  ['user/car_info', { id: 'abc' }],
  ['user/car_info', { id: -1 }],
  ['user/car_info', { id: 1.5 }],
  ['user/car_del', {}],
  ['user/car_add', { type: 1, msg11: ['a'] }],
  ['user/car_add', { type: 3, msg22: 'a', msg23: 'b', msg24: 'c', img2: '/files/x.png', imgs: [obj] }],
  ['user/car_add', { id: 'x', type: 1 }],
  ['user/msg', { page: 0 }],
  ['user/msg', { page: 'two' }],
  ['user/shop_address_add', { id: 0 }],
  ['user/shop_address_add', { id: 0, item: 'here' }],
  ['user/shop_address_add', { id: 0, item: { lng: 'east', lat: 1, address: 'x' } }],
  ['user/shop_address_add', { id: 0, item: { lng: 500, lat: 1, address: 'x' } }],
  ['user/shop_address_del', { id: null }],
  ['index/address', { type: 3 }],
  ['index/address', { type: 1 }],
  ['index/address', { type: 2, address: obj }],
  ['user/idea', { msg: '' }],
  ['user/idea', { msg: 'x', imgs: Array(10).fill('/files/a.png') }],
  ['user/idea_info', { id: [] }],
  ['user/user_info', {}],
  ['user/user_next', { user: 'me' }],
  ['user/user_add', { type: 1 }],
  ['user/user_add', { type: 3, item: {} }],
  ['user/user_add', { type: 1, item: { id: 'x' } }],
  ['user/user_del', { id: {} }],
  ['user/head_add', {}],
  ['user/head_add', { item: [] }],
  ['user/head_add', { item: { group: 1, title: 'a', email: 'a@b.cn', default: 'maybe' } }],
  ['user/head_del', { id: 0 }],
  ['user/head_def', { id: '1; DROP TABLE heads' }],
  ['user/shop_open_add', { item: { title: 'a', email: 'a@b.cn' }, ids: [], price: 1 }],
  ['user/shop_open_add', { item: { title: 'a', email: 'a@b.cn' }, ids: ['1 OR 1=1'], price: 1 }],
  ['user/shop_open_add', { item: { title: 'a', email: 'a@b.cn' }, ids: [1], price: 'lots' }],
  ['user/shop_invoice', { curr: 5 }],
  ['user/shop_invoice_info', {}],
  ['user/shop_invoice_add', { id: 1, img: 'javascript:alert(1)' }],
  ['user/shop_invoice_add', { id: 1, no: obj }],
  ['index/info', { id: 'one' }],
  ['index/info', {}],
]

describe('bad input', () => {
  it.each(cases)('%s %j is refused with a message', async (path, body) => {
    const r = await t.api(path, body, t.tokenOf('boss'))
    expect(r.code).toBe(400)
    expect(typeof r.msg).toBe('string')
    expect(String(r.msg).length).toBeGreaterThan(0)
  })

  it.each([
    ['user/car', '[1,2]'],
    ['user/head_add', '"text"'],
    ['user/vip_add', 'null'],
    ['user/msg', '{"page":'],
  ])('%s with the body %s answers 400, not 500', async (path, raw) => {
    const res = await fetch(`${t.url}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: t.tokenOf('driver') }, body: raw })
    const r = (await res.json()) as { code: number }
    // a body that is no object is refused by every operation, a list op's too
    expect(r.code).toBe(400)
  })

  it('refuses guests, old tokens and locked accounts', async () => {
    expect((await t.api('user/car', {})).msg).toBe('请先登录')
    const old = t.tokenOf('newbie')
    t.tokenOf('newbie')
    expect((await t.api('user/car', {}, old)).code).toBe(400)
    const token = t.tokenOf('newbie')
    t.sandbox.deps.db.prepare("UPDATE users SET open_msg = '账号已被锁定' WHERE id = ?").run(t.userId('newbie'))
    expect((await t.api('user/head', {}, token)).msg).toBe('账号已被锁定')
    t.sandbox.deps.db.prepare("UPDATE users SET open_msg = '' WHERE id = ?").run(t.userId('newbie'))
  })

  it.each([
    ['review/vip', { id: 'x', pass: true }],
    ['review/car', { id: 1, pass: 'yes' }],
    ['review/car', { id: 999999, pass: true }],
    ['invoice/issue', { id: 1 }],
    ['invoice/request', { order: obj }],
    ['idea/reply', { id: 1 }],
    ['notice/send', { user: 'nobody', type: 5, msg: 'x' }],
    ['notice/send', { user: 1, type: 'kind', msg: 'x' }],
    ['push/send', { user: 1, label: 'other', msg: 'x' }],
    ['version/publish', { version: '1.0.0; rm' }],
    ['version/publish', { version: '9.9.9', content: '!!!' }],
    ['review/auto', { on: 'sure' }],
  ])('console %s %j is refused with a message', async (path, body) => {
    const r = await t.console(path, body)
    expect(r.code).toBe(400)
    expect(typeof r.msg).toBe('string')
  })

  it('stores text verbatim: markup comes back exactly as sent', async () => {
    const token = t.tokenOf('boss')
    const text = `<script>alert('x')</script>"&'<>`
    const head = await t.api<{ id: number }>('user/head_add', { item: { group: 1, title: text, email: 'a@b.cn' } }, token)
    const heads = await t.api<{ id: number; title: string }[]>('user/head', {}, token)
    expect(heads.data.find((h) => h.id === head.data.id)?.title).toBe(text)
    const place = await t.api<{ id: number }>('user/shop_address_add', { id: 0, item: { lng: 121.5, lat: 31.2, address: text } }, token)
    const places = await t.api<{ id: number; address: string }[]>('user/shop_address', {}, token)
    expect(places.data.find((p) => p.id === place.data.id)?.address).toBe(text)
  })
})
