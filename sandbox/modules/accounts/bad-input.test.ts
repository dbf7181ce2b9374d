/*
 * Sends malformed fields to the account, price, payment and console operations and checks that
 * each is refused with a 400 and a usable message rather than a server error. The `OPS` table runs
 * through two sweeps, one with an empty body and one with the same wrong value in every known
 * field; a second table then pins exact messages. The last case changes the settings shared by the
 * whole sandbox and opens the regions again.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { sandboxForFile } from '../../test-support/per-file'

const t = sandboxForFile()
/**
 * Filled in by the hook, after the `it.each` tables have been built, so `OPS` carries a flag and
 * the cases read the token when they run.
 */
let token = ''
beforeAll(() => {
  token = t.tokenOf('newbie')
})

/** Every operation of this module, with whether it needs a session. */
const OPS: [path: string, login: boolean][] = [
  ['index/send', false],
  ['index/login', false],
  ['index/login_by_phone', false],
  ['index/login_by_wechat', false],
  ['index/repass', false],
  ['index/register', false],
  ['index/bind_by_openid', false],
  ['index/lnglat', false],
  ['index/douyin', false],
  ['index/city_name', false],
  ['user/save', true],
  ['user/coupon', true],
  ['user/code', true],
  ['user/phone', true],
  ['user/pass', true],
  ['user/off', true],
  ['price/index', true],
  ['price/apply', true],
  ['pay/add', true],
]

/**
 * Covers an object, a list, a boolean, a huge and a negative number, a string of 5000 characters
 * and null.
 */
const WRONG_VALUES: unknown[] = [{ $gt: '' }, ['13800000001'], true, 1e308, -1, 'x'.repeat(5000), null]
/**
 * Field names of all the operations together, so one body serves every path.
 */
const KEYS = ['phone', 'username', 'password', 'password2', 'code', 'code2', 'openid', 'unionId', 'group', 'invite', 'province_id', 'city_id', 'area_id', 'status', 'page', 'year', 'month', 'price', 'all_price', 'config_price', 'pay_type', 'type', 'name', 'pass', 'event', 'lng', 'lat', 'city', 'sex', 'img', 'send']

describe('bad input', () => {
  it.each(OPS)('%s answers an empty body with 400 and a message', async (path, login) => {
    const r = await t.api(path, {}, login ? token : undefined)
    // These three have no required field, so an empty body is a valid request for them.
    expect(r.code).toBe(path === 'user/save' || path === 'price/index' || path === 'user/code' ? 200 : 400)
    if (r.code === 400) expect(String(r.msg)).not.toBe('')
  })

  it.each(OPS)('%s refuses objects and lists in its fields and never answers 500', async (path, login) => {
    for (const value of WRONG_VALUES) {
      const body = Object.fromEntries(KEYS.map((k) => [k, value]))
      const r = await t.api(path, body, login ? token : undefined)
      // Names the path and value in a failure, as one case loops over all the values; the cut
      // keeps the long string short.
      const what = `${path} ${JSON.stringify(value)?.slice(0, 40)}`
      // Objects and lists are never a valid field; the rest may happen to be acceptable somewhere.
      if (value && typeof value === 'object') expect(r.code, what).toBe(400)
      else expect([200, 400], what).toContain(r.code)
      // Numbers are allowed because `index/bind_by_openid` refuses with 1, 2 or 3.
      if (r.code === 400) expect(typeof r.msg === 'string' || typeof r.msg === 'number', what).toBe(true)
    }
  })

  // The first bad field decides the message, so the fields read before it must pass. In the
  // register row the numeric code 1234 is accepted, and the province list is what fails.
  it.each([
    ['index/login', { username: ['13800000001'], password: 'x' }, '手机号码格式不正确'],
    ['index/login', { username: '13800000001', password: { $ne: '' } }, '密码格式不正确'],
    ['index/login', { group: 3, username: '13800000001', password: 'x' }, '账号类型不正确'],
    ['index/register', { username: '13800000009', code: 1234, password: 'abcd1234', password2: 'abcd1234', province_id: ['320000'] }, '所在区域格式不正确'],
    ['user/coupon', { status: 'all' }, '优惠券状态不正确'],
    ['user/code', { page: 0 }, '页码超出范围'],
    ['user/code', { page: 1.5 }, '页码格式不正确'],
    ['price/index', { year: 'MMXXV', month: 1 }, '年份格式不正确'],
    ['price/index', { year: 2025, month: 13 }, '月份超出范围'],
    ['price/apply', { type: 'alipay', name: 'a', price: 'ten', all_price: 1, config_price: 0.1, pass: 'x' }, '提现金额格式不正确'],
    ['pay/add', { price: { v: 1 }, pay_type: 'alipay' }, '充值金额格式不正确'],
    ['index/douyin', { type: 'win', event: 1 }, '设备类型不正确'],
  ])('%s %j answers %s', async (path, body, msg) => {
    expect(await t.api(path, body, token)).toMatchObject({ code: 400, msg })
  })

  it('answers a body that is not JSON with 400', async () => {
    // Uses `fetch` directly to send JSON that breaks off after the colon.
    const res = await fetch(`${t.url}/api/index/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"username":' })
    expect(await res.json()).toMatchObject({ code: 400 })
  })

  it('answers the console actions with 400 for bad fields', async () => {
    for (const [path, body] of [
      ['user/lock', {}],
      ['user/lock', { username: '10000000000', msg: 'x' }],
      ['settings/set', { price2: 'lots' }],
      ['settings/set', { openProvinces: ['999999'] }],
      ['settings/set', {}],
      ['price/withdraw', { id: 'x', ok: 1 }],
      ['coupon/give', { username: '13800000001', title: 'x', price: -1 }],
    ] as const) {
      expect(await t.console(path, body), `${path} ${JSON.stringify(body)}`).toMatchObject({ code: 400 })
    }
  })
})

describe('console settings', () => {
  it('changes the market settings and regions open for login', async () => {
    const r = await t.console<{ price: number; price2: number; openProvinces: string[] }>('settings/set', { price: 0.01, price2: 20, openProvinces: ['110000'] })
    expect(r.data).toMatchObject({ price: 0.01, price2: 20, openProvinces: ['110000'] })
    // The password must be right, since the region is checked after it.
    expect(await t.api('index/login', { username: '13800000001', password: process.env.SANDBOX_DEMO_PASSWORD ?? 'morvant123' })).toMatchObject({
      msg: '当前区域尚未开通',
    })
    // Opens the regions again for later logins; `price` and `price2` keep the values set above.
    await t.console('settings/set', { openProvinces: ['110000', '310000', '320000', '330000'] })
    const users = await t.console<{ username: string; password: string }[]>('users')
    expect(users.data.map((u) => u.username)).toContain('13800000001')
  })
})
