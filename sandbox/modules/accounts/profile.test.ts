import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { PNG } from 'pngjs'
import { sandboxForFile } from '../../test-support/per-file'
import { demoAccount } from '../../core/seed-ids'
import { notify } from '../../core/notices'
import type { UserData } from './test-helpers'
import { grantCoupon } from '../wallet/queries'
import { frameText } from '../../core/frames'

const t = sandboxForFile()

const db = () => t.sandbox.deps.db

describe('my_save', () => {
  /** the profile fields a driver may change, as sent and as kept */
  const SAVED = {
    name: '新名字',
    sex: '女',
    province: '浙江省',
    city: '宁波市',
    area: '海曙区',
    img: '/files/a.png',
    lng: 120.1,
    lat: 30.2,
    alipayid: 'pay@example.com',
    realname: '王小二',
    send: 0,
    clientid: '',
  }

  it('saves the profile fields the screens send and ignores everything else', async () => {
    const id = t.userId('newbie')
    const token = t.tokenOf('newbie')
    const before = db().prepare('SELECT price, cold_price, vip1, vip2, username, openid, code, open_msg, mark, boss_id FROM users WHERE id = ?').get(id)
    const r = await t.api<UserData>(
      'user/save',
      {
        ...SAVED,
        // a text latitude is read as a number
        lat: '30.2',
        price: 99999,
        cold_price: 5,
        vip1: 2,
        vip2: 2,
        username: '13011112222',
        openid: 'owx-hijack',
        code: 'HIJACK',
        open_msg: 'x',
        mark: 1,
        boss_id: 1,
        pass_hash: 'x',
        token: 'x',
      },
      token,
    )
    expect(r.code).toBe(200)
    expect(db().prepare('SELECT name, sex, province, city, area, img, lng, lat, alipayid, realname, send, clientid FROM users WHERE id = ?').get(id)).toEqual(SAVED)
    expect(db().prepare('SELECT price, cold_price, vip1, vip2, username, openid, code, open_msg, mark, boss_id FROM users WHERE id = ?').get(id)).toEqual(before)
    expect((await t.api<UserData>('index/my', {}, token)).data.token).toBe(token)
  })

  it.each([
    [{ name: '' }, '昵称不能为空'],
    [{ name: 'x'.repeat(31) }, '昵称过长'],
    [{ sex: '未知' }, '性别不正确'],
    [{ province: '浙江省' }, '请选择所在区域'],
    [{ img: 'javascript:alert(1)' }, '头像地址不正确'],
    [{ lng: 200, lat: 30 }, '经度超出范围'],
    [{ lng: 120 }, '位置信息不完整'],
    [{ send: 2 }, '推送设置不正确'],
    [{ name: { $ne: 1 } }, '昵称格式不正确'],
  ])('refuses %j', async (body, msg) => {
    expect(await t.api('user/save', body, t.tokenOf('newbie'))).toMatchObject({ code: 400, msg })
  })

  it('stores SQL and markup verbatim and returns them as sent', async () => {
    const token = t.tokenOf('customer2')
    const evil = "'; DROP TABLE users; --"
    const markup = '<script>alert(1)</script>'
    expect((await t.api('user/save', { name: evil, realname: markup, alipayid: "a' OR '1'='1" }, token)).code).toBe(200)
    const me = await t.api<UserData>('index/my', {}, token)
    expect(me.data).toMatchObject({ name: evil, realname: markup, alipayid: "a' OR '1'='1" })
    expect((db().prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBeGreaterThan(5)
    // a login form fed the same is just a wrong number
    expect(await t.api('index/login', { username: "' OR 1=1 --", password: evil })).toMatchObject({ code: 400, msg: '手机号码或密码错误' })
  })
})

describe('coupons and invitations', () => {
  it('lists coupons by state; an unused coupon past its end is expired', async () => {
    const id = t.userId('customer1')
    const day = 86400
    const at = Math.floor(Date.now() / 1000)
    grantCoupon(db(), id, { title: '满减券', price: 50, full_price: 500, days: 30 })
    grantCoupon(db(), id, { title: '已用券', price: 10, status: 1 })
    grantCoupon(db(), id, { title: '过期券', price: 30, create_time: at - 40 * day, days: 30 })
    grantCoupon(db(), id, { title: '作废券', price: 5, status: 2 })
    const token = t.tokenOf('customer1')
    const list = async (status: number) =>
      (await t.api<{ status: number; title: string; price: number; full_price: number; time: number; create_time: string }[]>('user/coupon', { status }, token)).data
    const [unused, used, expired] = [await list(0), await list(1), await list(2)]
    expect(unused).toEqual([expect.objectContaining({ status: 0, title: '满减券', price: 50, full_price: 500 })])
    expect(used.map((c) => c.title)).toEqual(['已用券'])
    expect(expired.map((c) => [c.title, c.status]).sort()).toEqual([['作废券', 2], ['过期券', 2]])
    for (const c of [...unused, ...used, ...expired]) {
      expect(typeof c.time).toBe('number')
      expect(c.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
    expect(await t.api('user/coupon', { status: 3 }, token)).toMatchObject({ code: 400 })
  })

  it('seeds the personal driver with coupons of every state', () => {
    const states = db().prepare('SELECT DISTINCT CASE WHEN status = 0 AND end_time < ? THEN 2 ELSE status END AS s FROM coupons WHERE user_id = ?').all(Math.floor(Date.now() / 1000), t.userId('driver'))
    expect(states.map((r) => (r as { s: number }).s).sort()).toEqual([0, 1, 2])
  })

  it('answers the invitation records page and serves the QR picture of the code', async () => {
    const token = t.tokenOf('driver')
    const r = await t.api<{ data: { username: string }[]; code: string; img: string }>('user/code', { page: 1 }, token)
    expect(r.data.data.map((x) => x.username)).toEqual([demoAccount('newbie').username])
    expect(r.data.code).toBe('MV0001')
    expect((await t.api<{ data: unknown[] }>('user/code', { page: 2 }, token)).data.data).toEqual([])
    const res = await fetch(`${t.url}/img/MV0001.png`)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()))
    expect(png.width).toBeGreaterThan(100)
    expect((await fetch(`${t.url}/img/NOSUCH.png`)).status).toBe(404)
    expect((await fetch(`${t.url}/img/..%2F..%2Fetc%2Fpasswd.png`)).status).toBe(404)
  })
})

describe('push channel', () => {
  function open(token: string): Promise<{ ws: WebSocket; messages: unknown[]; closed: Promise<number> }> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(`${t.url.replace('http', 'ws')}/push`)
      const messages: unknown[] = []
      const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
      ws.on('message', (d) => messages.push(JSON.parse(frameText(d))))
      ws.on('open', () => {
        ws.send(JSON.stringify({ type: 'login', token }))
        // the login frame is handled before any push that follows it
        setTimeout(() => resolve({ ws, messages, closed }), 30)
      })
      ws.on('error', reject)
    })
  }
  const until = async (fn: () => boolean) => {
    for (let i = 0; i < 100 && !fn(); i++) await new Promise((r) => setImmediate(r))
  }

  it('delivers pushes of the account to its live session as {label, value, msg}', async () => {
    const s = await open(t.tokenOf('boss'))
    notify(t.sandbox.deps, t.userId('boss'), { type: 5, msg: 'hi', push: { label: 'order', value: 'A100', msg: '订单有新动态' } })
    t.sandbox.deps.push(t.userId('boss'), { label: 'price', value: '', msg: '余额变动' })
    await until(() => s.messages.length >= 2)
    expect(s.messages).toEqual([
      { label: 'order', value: 'A100', msg: '订单有新动态' },
      { label: 'price', value: '', msg: '余额变动' },
    ])
    s.ws.close()
  })

  it('refuses a socket without a live token, and ends one whose session is replaced', async () => {
    const bad = await open('no-such-token')
    expect(await bad.closed).toBe(4001)
    const old = await open(t.tokenOf('customer1'))
    t.tokenOf('customer1')
    t.sandbox.deps.push(t.userId('customer1'), { label: 'coupon', value: 1, msg: 'x' })
    expect(await old.closed).toBe(4001)
    expect(old.messages).toEqual([])
  })

  it('refuses a locked account and ends its session once it is locked', async () => {
    const id = t.userId('newbie')
    const live = await open(t.tokenOf('newbie'))
    t.sandbox.deps.db.prepare("UPDATE users SET open_msg = '账号异常' WHERE id = ?").run(id)
    t.sandbox.deps.push(id, { label: 'coupon', value: 1, msg: 'x' })
    expect(await live.closed).toBe(4001)
    expect(live.messages).toEqual([])
    expect(await (await open(t.tokenOf('newbie'))).closed).toBe(4001)
    t.sandbox.deps.db.prepare("UPDATE users SET open_msg = '' WHERE id = ?").run(id)
  })
})

describe('WeChat login stand-in', () => {
  it('offers identities by name only, runs only its own script, and hands a fresh identity back by its ticket', async () => {
    const res = await fetch(`${t.url}/oauth/wechat/authorize`)
    const html = await res.text()
    expect(html).toContain('data-who="driver"')
    expect(html).toContain('data-who="guest-1"')
    expect(html).not.toMatch(/owx-|uwx-|1380000/)
    expect(html).not.toMatch(/<script>/)
    expect(html).toContain('<script src="/oauth/assets/wechat.js"></script>')
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'")
    const script = await (await fetch(`${t.url}/oauth/assets/wechat.js`)).text()
    expect(script).toContain("window.parent.postMessage({ type: 'morvant:result', ok: ok, data: data || {} }, '*')")

    const grant = (pick: unknown) =>
      fetch(`${t.url}/oauth/wechat/api/grant`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(pick) }).then(
        (r) => r.json() as Promise<{ code: number; data: { openId: string; unionId: string; code: string; ticket?: string } | null }>,
      )
    const shared = await fetch(`${t.url}/oauth/wechat/api/grant`, { method: 'POST', headers: { 'content-type': 'application/json', origin: 'http://127.0.0.1:9' }, body: '{"who":"driver"}' })
    expect(shared.headers.get('access-control-allow-origin')).toBeNull()
    const fresh = await grant({ who: 'fresh' })
    expect(fresh.data).toMatchObject({ openId: expect.stringMatching(/^owx-[0-9a-f]{16}$/) as unknown, code: expect.stringMatching(/^[0-9a-f]{32}$/) as unknown })
    const again = await grant({ ticket: fresh.data!.ticket })
    expect(again.data!.openId).toBe(fresh.data!.openId)
    expect(again.data!.code).not.toBe(fresh.data!.code)
    // One digit of the open id changed, always to another digit, so the forgery never equals the ticket.
    const forged = fresh.data!.ticket!.replace(/^owx-([0-9a-f])/, (_, d: string) => `owx-${d === '0' ? '1' : '0'}`)
    for (const pick of [{ ticket: forged }, { who: 'owx-demo-driver' }, { openid: 'owx-demo-driver' }, {}]) expect((await grant(pick)).code).toBe(400)
  })

  it('serves the cashier with its script in a file and the order carried as escaped data', async () => {
    const html = await (await fetch(`${t.url}/cashier/pay?provider=alipay&info=${encodeURIComponent('"><script>alert(1)</script>')}`)).text()
    expect(html).not.toMatch(/<script>/)
    expect(html).toContain('<script src="/oauth/assets/cashier.js"></script>')
  })
})
