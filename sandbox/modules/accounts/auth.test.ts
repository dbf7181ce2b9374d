import { beforeAll, describe, expect, it } from 'vitest'
import { sandboxForFile } from '../../test-support/per-file'
import { demoAccount, DEMO_PASSWORD } from '../../core/seed-ids'
import { ageCodes, lastCode, sendCode, wechatGrant, wechatLoginBody, type UserData } from './test-helpers'

const t = sandboxForFile()
beforeAll(() => {
  // every case here sends its codes from the one test address
  t.sandbox.deps.settings.set('smsPerAddress', 1000)
})

const db = () => t.sandbox.deps.db
const driver = demoAccount('driver')
const NANJING = { province_id: '320000', city_id: '320100', area_id: '320102' }
const URUMQI = { province_id: '650000', city_id: '650100', area_id: '650102' }
let nextPhone = 15000000000
const freshPhone = () => String(++nextPhone)

async function register(phone: string, extra: Record<string, unknown> = {}) {
  const code = await sendCode(t, phone)
  return t.api<UserData>('index/register', { group: 2, username: phone, code, password: 'abcd1234', password2: 'abcd1234', invite: '', ...NANJING, ...extra })
}

describe('SMS codes', () => {
  it('makes a 4-digit code, listed for the console, and refuses a second one within a minute', async () => {
    const phone = freshPhone()
    const code = await sendCode(t, phone)
    expect(code).toMatch(/^\d{4}$/)
    expect((await t.console<{ code: string }[]>('sms', { phone })).data[0]!.code).toBe(code)
    expect((await t.api('index/send', { phone })).msg).toBe('验证码发送过于频繁，请稍后再试')
    ageCodes(t, phone, 61)
    expect((await t.api('index/send', { phone })).code).toBe(200)
    expect(await lastCode(t, phone)).not.toBe('')
  })

  it.each([
    ['', '手机号码不能为空'],
    ['1380000', '手机号码输入错误'],
    ['23800000001', '手机号码输入错误'],
  ])('refuses to send to %j', async (phone, msg) => {
    expect(await t.api('index/send', { phone })).toMatchObject({ code: 400, msg })
  })

  it('logs in with a live code once; an expired, wrong or spent code is refused', async () => {
    const phone = driver.username
    let code = await sendCode(t, phone)
    const wrong = code === '0000' ? '0001' : '0000'
    expect(await t.api('index/login_by_phone', { group: 2, phone, code: wrong })).toMatchObject({ code: 400, msg: '验证码错误或已过期' })
    const ok = await t.api<UserData>('index/login_by_phone', { group: 2, phone, code, username: '', password: '' })
    expect(ok.code).toBe(200)
    expect(ok.data.token).toMatch(/^[0-9a-f]{48}$/)
    expect(await t.api('index/login_by_phone', { group: 2, phone, code })).toMatchObject({ code: 400, msg: '验证码错误或已过期' })

    ageCodes(t, phone, 120)
    code = await sendCode(t, phone)
    ageCodes(t, phone, 5 * 60 + 1)
    expect(await t.api('index/login_by_phone', { group: 2, phone, code })).toMatchObject({ code: 400, msg: '验证码错误或已过期' })
  })

  it('spends a code after five wrong tries, so four digits cannot be guessed through', async () => {
    const phone = freshPhone()
    const code = await sendCode(t, phone)
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
    for (let i = 0; i < 5; i++) await t.api('index/register', { username: phone, code: wrong, password: 'abcd1234', password2: 'abcd1234', ...NANJING })
    expect(await register(phone, { code })).toMatchObject({ code: 400 })
    expect((await t.api('index/register', { username: phone, code, password: 'abcd1234', password2: 'abcd1234', ...NANJING })).msg).toBe('验证码错误或已过期')
  })
})

describe('password login', () => {
  it('logs in with the demo password, issues a new current token and keeps the push client id', async () => {
    const r = await t.api<UserData>('index/login', { group: 2, username: driver.username, password: DEMO_PASSWORD, phone: '', code: '', clientid: 'cid-1' })
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({ id: t.userId('driver'), username: driver.username, name: driver.name, vip1: 2, open_msg: '' })
    expect(r.data).not.toHaveProperty('pass_hash')
    expect(db().prepare('SELECT token, clientid FROM users WHERE id = ?').get(r.data.id)).toEqual({ token: r.data.token, clientid: 'cid-1' })
  })

  it.each([
    [{ username: '', password: 'x' }, '手机号码不能为空'],
    [{ username: driver.username, password: '' }, '密码不能为空'],
    [{ username: driver.username, password: 'wrong-pass1' }, '手机号码或密码错误'],
    [{ username: '13111111111', password: DEMO_PASSWORD }, '手机号码或密码错误'],
  ])('refuses %j', async (body, msg) => {
    expect(await t.api('index/login', { group: 2, ...body })).toMatchObject({ code: 400, msg })
  })

  it('answers "当前区域尚未开通" for an account whose province is not open', async () => {
    const phone = freshPhone()
    expect((await register(phone)).code).toBe(200)
    db().prepare("UPDATE users SET province = '新疆维吾尔自治区' WHERE username = ?").run(phone)
    expect(await t.api('index/login', { group: 2, username: phone, password: 'abcd1234' })).toMatchObject({ code: 400, msg: '当前区域尚未开通' })
  })
})

describe('stale and locked sessions', () => {
  it('tells an old token only the id and a token that is neither its own nor the live one, and refuses it everything else', async () => {
    const old = t.tokenOf('boss')
    const live = t.tokenOf('boss')
    const r = await t.api<UserData>('index/my', {}, old)
    expect(r.code).toBe(200)
    expect(r.data.id).toBe(t.userId('boss'))
    expect(r.data.token).not.toBe(old)
    expect(r.data.token).not.toBe(live)
    expect(r.data).not.toHaveProperty('price')
    expect(r.data).not.toHaveProperty('username')
    for (const [path, body] of [
      ['user/save', { name: '改名' }],
      ['price/index', { year: 2024, month: 1, page: 1 }],
      ['pay/add', { price: '10', pay_type: 'alipay', group: 2 }],
    ] as const) {
      expect(await t.api(path, body, old)).toMatchObject({ code: 400 })
    }
    expect(db().prepare('SELECT name FROM users WHERE id = ?').get(t.userId('boss'))).toEqual({ name: demoAccount('boss').name })
    expect((await t.api<UserData>('index/my', {}, live)).data.token).toBe(live)
  })

  it('a guest gets id 0 from my', async () => {
    expect(await t.api('index/my', {})).toMatchObject({ code: 200, data: { id: 0 } })
  })

  it('a locked account shows its open_msg in my, cannot log in, and WeChat login gets the message without a session', async () => {
    const token = t.tokenOf('staff')
    const staff = demoAccount('staff')
    expect((await t.console('user/lock', { username: staff.username, msg: '账号违规，已被冻结' })).code).toBe(200)
    expect((await t.api<UserData>('index/my', {}, token)).data.open_msg).toBe('账号违规，已被冻结')
    expect(await t.api('user/save', { name: 'x' }, token)).toMatchObject({ code: 400, msg: '账号违规，已被冻结' })
    expect(await t.api('index/login', { group: 2, username: staff.username, password: DEMO_PASSWORD })).toMatchObject({ code: 400, msg: '账号违规，已被冻结' })
    const g = await wechatGrant(t, { who: 'guest-2' })
    db().prepare('UPDATE users SET openid = ? WHERE id = ?').run(g.openId, t.userId('staff'))
    const before = db().prepare('SELECT token FROM users WHERE id = ?').get(t.userId('staff'))
    const w = await t.api<UserData>('index/login_by_wechat', wechatLoginBody(g))
    expect(w).toMatchObject({ code: 200, data: { open_msg: '账号违规，已被冻结', token: '' } })
    expect(db().prepare('SELECT token FROM users WHERE id = ?').get(t.userId('staff'))).toEqual(before)
    await t.console('user/lock', { username: staff.username, msg: '' })
    db().prepare("UPDATE users SET openid = '' WHERE id = ?").run(t.userId('staff'))
    expect((await t.api<UserData>('index/my', {}, token)).data.open_msg).toBe('')
  })
})

describe('registration and invitations', () => {
  it('registers with an inviter code: records the invitation and gives the inviter a coupon and a notice', async () => {
    const inviter = t.userId('driver')
    const coupons = () => (db().prepare('SELECT COUNT(*) AS n FROM coupons WHERE user_id = ?').get(inviter) as { n: number }).n
    const before = coupons()
    const phone = freshPhone()
    const r = await register(phone, { invite: 'MV0001' })
    expect(r.code).toBe(200)
    expect(r.data).toMatchObject({ username: phone, province: '江苏省', city: '南京市', area: '玄武区', vip1: 0, vip2: 0 })
    expect(String(r.data.code)).toMatch(/^[A-Z2-9]{6}$/)
    expect(coupons()).toBe(before + 1)
    expect(db().prepare('SELECT inviter_id FROM invitations WHERE user_id = ?').get(r.data.id)).toEqual({ inviter_id: inviter })
    expect(db().prepare('SELECT type FROM notices WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(inviter)).toEqual({ type: 38 })
    const page = await t.api<{ data: { username: string; create_time: string }[] }>('user/code', { page: 1 }, t.tokenOf('driver'))
    expect(page.data.data[0]).toMatchObject({ username: phone })
    expect(page.data.data[0]!.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it.each([
    [{ password: 'abcdefg1'.slice(0, 7) }, '密码格式错误'],
    [{ password: 'abcdefgh', password2: 'abcdefgh' }, '密码格式错误'],
    [{ password: '12345678', password2: '12345678' }, '密码格式错误'],
    [{ password: 'abcdefgh123456789', password2: 'abcdefgh123456789' }, '密码格式错误'],
    [{ password2: 'abcd12345' }, '确认密码不一致'],
    [{ province_id: '', city_id: '', area_id: '' }, '请选择所在区域'],
    [{ province_id: '320000', city_id: '330100', area_id: '330102' }, '请选择所在区域'],
    [URUMQI, '当前区域尚未开通'],
    [{ invite: 'NOSUCH' }, '邀请码不存在'],
  ])('refuses %j with %s and spends no code', async (extra, msg) => {
    const phone = freshPhone()
    expect(await register(phone, extra)).toMatchObject({ code: 400, msg })
    expect(db().prepare('SELECT used FROM sms_codes WHERE phone = ?').get(phone)).toEqual({ used: 0 })
  })

  it('accepts passwords of the rule, with or without capitals', async () => {
    expect((await register(freshPhone(), { password: 'Abcdefg1', password2: 'Abcdefg1' })).code).toBe(200)
    expect((await register(freshPhone(), { password: 'a1!@#$%^&*()_+xy', password2: 'a1!@#$%^&*()_+xy' })).code).toBe(200)
  })

  it('refuses a number that is already registered', async () => {
    expect(await register(driver.username)).toMatchObject({ code: 400, msg: '该手机号已注册' })
  })
})

describe('WeChat binding and password reset', () => {
  it('logs a bound WeChat identity in by the code the stand-in issued, once', async () => {
    const g = await wechatGrant(t, { who: 'driver' })
    expect(await t.api<UserData>('index/login_by_wechat', wechatLoginBody(g))).toMatchObject({ code: 200, data: { id: t.userId('driver') } })
    expect(await t.api('index/login_by_wechat', wechatLoginBody(g))).toMatchObject({ code: 400, msg: '微信授权已失效，请重新登录' })
    const fresh = await wechatGrant(t, { who: 'fresh' })
    expect(await t.api('index/login_by_wechat', wechatLoginBody(fresh))).toMatchObject({ code: 400, msg: '该微信尚未绑定手机号' })
  })

  it("logs in and binds by the code alone, as a phone's WeChat SDK hands over no openid", async () => {
    const g = await wechatGrant(t, { who: 'driver' })
    expect(await t.api<UserData>('index/login_by_wechat', { ...wechatLoginBody(g), openid: '', unionId: '' })).toMatchObject({ code: 200, data: { id: t.userId('driver') } })
    const phone = freshPhone()
    await register(phone)
    const guest = await wechatGrant(t, { who: 'fresh' })
    const bound = await t.api<UserData>('index/bind_by_openid', { group: 2, username: phone, code: await sendCode(t, phone), openid: '', wx_code: guest.code })
    expect(bound.code).toBe(200)
    expect(db().prepare('SELECT openid FROM users WHERE username = ?').get(phone)).toEqual({ openid: guest.openId })
  })

  it('never takes the identity from what the request names', async () => {
    const driverTokenBefore = db().prepare('SELECT token FROM users WHERE id = ?').get(t.userId('driver'))
    const forged: Record<string, unknown>[] = [
      { openid: 'owx-demo-driver', unionId: 'uwx-demo-driver', group: 2 },
      { openid: 'owx-demo-driver', unionId: 'uwx-demo-driver', group: 2, wx_code: '0'.repeat(32) },
      { openid: 'owx-demo-driver', unionId: 'uwx-demo-driver', group: 2, wx_code: "' OR 1=1 --" },
    ]
    for (const body of forged) expect(await t.api('index/login_by_wechat', body)).toMatchObject({ code: 400, data: null })
    // A code for an unbound identity with the driver's openid and unionid written beside it opens nothing.
    const guest = await wechatGrant(t, { who: 'fresh' })
    const r = await t.api('index/login_by_wechat', { ...wechatLoginBody(guest), openid: 'owx-demo-driver', unionId: 'uwx-demo-driver' })
    expect(r).toMatchObject({ code: 400, msg: '该微信尚未绑定手机号' })
    expect(db().prepare('SELECT token FROM users WHERE id = ?').get(t.userId('driver'))).toEqual(driverTokenBefore)
    const bindTaken = await t.api('index/bind_by_openid', { group: 2, username: driver.username, code: '1234', openid: 'owx-demo-driver' })
    expect(bindTaken.code).toBe(400)
  })

  it('writes no unionid it was only told', async () => {
    const phone = freshPhone()
    await register(phone)
    const g = await wechatGrant(t, { who: 'fresh' })
    const id = (db().prepare('SELECT id FROM users WHERE username = ?').get(phone) as { id: number }).id
    db().prepare("UPDATE users SET openid = ?, unionid = '' WHERE id = ?").run(g.openId, id)
    expect((await t.api('index/login_by_wechat', { ...wechatLoginBody(g), unionId: 'uwx-someone-else' })).code).toBe(200)
    expect(db().prepare('SELECT unionid FROM users WHERE id = ?').get(id)).toEqual({ unionid: g.unionId })
  })

  it('refuses binding with msg 1 (not registered), 2 (bound to another WeChat), 3 (region closed)', async () => {
    const bind = async (phone: string) => {
      const g = await wechatGrant(t, { who: 'fresh' })
      return t.api<UserData>('index/bind_by_openid', { group: 2, username: phone, code: await sendCode(t, phone), openid: g.openId, wx_code: g.code })
    }
    expect((await bind(freshPhone())).msg).toBe(1)
    expect((await bind(driver.username)).msg).toBe(2)
    const far = freshPhone()
    await register(far)
    db().prepare("UPDATE users SET province = '新疆维吾尔自治区' WHERE username = ?").run(far)
    expect((await bind(far)).msg).toBe(3)
  })

  it('binds the identity of an unspent login code, after which WeChat login finds the account', async () => {
    const phone = freshPhone()
    await register(phone)
    const g = await wechatGrant(t, { who: 'guest-1' })
    expect((await t.api('index/login_by_wechat', wechatLoginBody(g))).msg).toBe('该微信尚未绑定手机号')
    const r = await t.api<UserData>('index/bind_by_openid', { group: 2, username: phone, code: await sendCode(t, phone), openid: g.openId, wx_code: g.code, clientid: 'c2' })
    expect(r.code).toBe(200)
    expect(db().prepare('SELECT openid, unionid FROM users WHERE id = ?').get(r.data.id)).toEqual({ openid: 'owx-demo-guest-1', unionid: 'uwx-demo-guest-1' })
    const again = await wechatGrant(t, { who: 'guest-1' })
    expect((await t.api<UserData>('index/login_by_wechat', wechatLoginBody(again))).data.id).toBe(r.data.id)
  })

  it('resets a password with a code and logs in with the new one', async () => {
    const phone = freshPhone()
    await register(phone)
    const code = await sendCode(t, phone)
    const r = await t.api<UserData>('index/repass', { group: 2, username: phone, code, password: 'newpass99', password2: 'newpass99' })
    expect(r.code).toBe(200)
    expect((await t.api<UserData>('index/my', {}, r.data.token)).data.id).toBe(r.data.id)
    expect((await t.api('index/login', { group: 2, username: phone, password: 'abcd1234' })).code).toBe(400)
    expect((await t.api('index/login', { group: 2, username: phone, password: 'newpass99' })).code).toBe(200)
  })
})

describe('account settings', () => {
  it('changes the password with a code sent to the bound number', async () => {
    const phone = freshPhone()
    const reg = await register(phone)
    const code = await sendCode(t, phone)
    expect(await t.api('user/pass', { username: '13900000009', code, password: 'abcd5678', password2: 'abcd5678' }, reg.data.token)).toMatchObject({ code: 400 })
    expect((await t.api('user/pass', { username: phone, code, password: 'abcd5678', password2: 'abcd5678' }, reg.data.token)).code).toBe(200)
    expect((await t.api('index/login', { username: phone, password: 'abcd5678' })).code).toBe(200)
  })

  it('changes the phone with codes for both numbers; the same or a taken number is refused', async () => {
    const phone = freshPhone()
    const reg = await register(phone)
    const token = reg.data.token
    const code2 = await sendCode(t, phone)
    expect((await t.api('user/phone', { group: 2, username: phone, code: '1234', code2 }, token)).msg).toBe('新手机号码不能为相同')
    const taken = demoAccount('newbie').username
    const takenCode = await sendCode(t, taken)
    expect((await t.api('user/phone', { group: 2, username: taken, code: takenCode, code2 }, token)).msg).toBe('该手机号已被注册')
    const next = freshPhone()
    const code = await sendCode(t, next)
    expect((await t.api('user/phone', { group: 2, username: next, code, code2, password: '', password2: '' }, token)).code).toBe(200)
    expect((await t.api<UserData>('index/my', {}, token)).data.username).toBe(next)
  })

  it('closes the account with the password: sessions end and logins are refused', async () => {
    const phone = freshPhone()
    const reg = await register(phone)
    const token = reg.data.token
    expect(await t.api('user/off', { pass: 'wrong1234', group: 2 }, token)).toMatchObject({ code: 400, msg: '密码错误' })
    expect((await t.api('user/off', { pass: 'abcd1234', group: 2 }, token)).code).toBe(200)
    expect((await t.api<UserData>('index/my', {}, token)).data.id).toBe(0)
    expect((await t.api('index/login', { username: phone, password: 'abcd1234' })).msg).toBe('该账号已注销，如需解冻请联系客服')
    expect((await register(phone)).msg).toBe('该账号已注销，如需解冻请联系客服')
  })

  it('refuses to close an account that holds frozen money', async () => {
    const id = t.userId('newbie')
    db().prepare('UPDATE users SET cold_price = 5 WHERE id = ?').run(id)
    expect((await t.api('user/off', { pass: DEMO_PASSWORD }, t.tokenOf('newbie'))).code).toBe(400)
    db().prepare('UPDATE users SET cold_price = 0 WHERE id = ?').run(id)
  })
})
