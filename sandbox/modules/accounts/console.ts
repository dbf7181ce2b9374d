import type { Deps } from '../../core/module'
import { Fields } from '../../core/fields'
import { refuse } from '../../core/errors'
import { demoAccounts, DEMO_PASSWORD } from '../../core/seed-ids'
import { readSettings, type MarketSettings } from '../../core/settings'
import { listCodes } from './sms'
import { regionTree } from './regions'
import { accountChanged } from '../../core/users'

/** The account a console action names by kind (`group`) and phone number, closed ones included. */
export function accountOf(deps: Deps, body: Fields): { id: number; username: string; name: string; open_msg: string; closed: number } {
  const group = body.has('group') ? body.oneOf('group', [1, 2] as const, '账号类型') : 2
  const username = body.str('username', { label: '手机号码', max: 20 }).trim()
  const row = deps.db
    .prepare('SELECT id, username, name, open_msg, closed FROM users WHERE "group" = ? AND username = ? ORDER BY closed, id DESC LIMIT 1')
    .get(group, username) as { id: number; username: string; name: string; open_msg: string; closed: number } | undefined
  if (!row) refuse('账号不存在')
  return row
}

/** Each setting the console may change, with the reading that refuses a wrong value. */
const SETTING_READERS: { [K in keyof MarketSettings]: (body: Fields, key: K) => MarketSettings[K] } = {
  price: (b, k) => b.num(k, { label: '提现手续费率', min: 0, max: 0.5 }),
  price2: (b, k) => b.num(k, { label: '保证金比例', min: 0, max: 100 }),
  feeRate: (b, k) => b.num(k, { label: '服务费率', min: 0, max: 1 }),
  penaltyRate: (b, k) => b.num(k, { label: '违约金比例', min: 0, max: 1 }),
  phone: (b, k) => b.str(k, { label: '客服电话', max: 30 }),
  years: (b, k) => {
    const ys = b.strList(k, { label: '年份', max: 20 }).map(Number)
    if (!ys.length || ys.some((y) => !Number.isInteger(y) || y < 2000 || y > 2100)) refuse('年份不正确')
    return ys
  },
  month: (b, k) => b.int(k, { label: '月份', min: 1, max: 12 }),
  demo: (b, k) => b.int(k, { label: '演示标志', min: 0, max: 1 }),
  welcome: (b, k) => {
    const v = b.raw[k]
    if (v === true || v === 1 || v === 'true' || v === '1') return true
    if (v === false || v === 0 || v === 'false' || v === '0') return false
    return refuse('开屏广告设置不正确')
  },
  openProvinces: (b, k) => {
    const codes = b.strList(k, { label: '开通省份', max: 40 })
    const known = new Set(regionTree().map((p) => p.value))
    if (codes.some((c) => !known.has(c))) refuse('开通省份不正确')
    return codes
  },
  inviteCoupon: (b, k) => {
    const v = b.raw[k]
    if (!v || typeof v !== 'object' || Array.isArray(v)) refuse('邀请优惠券不正确')
    const f = new Fields(v)
    return {
      title: f.str('title', { label: '优惠券名称', max: 30 }),
      price: f.num('price', { label: '优惠券金额', min: 0.01, max: 10000 }),
      full_price: f.optNum('full_price', { label: '使用门槛', min: 0, max: 1e6 }) ?? 0,
      days: f.int('days', { label: '有效天数', min: 1, max: 3650 }),
    }
  },
}

export function accountConsole(deps: Deps): Record<string, (body: Fields) => unknown> {
  const { db } = deps
  return {
    sms: (body) => listCodes(deps, body.optStr('phone', { label: '手机号码', max: 20 })?.trim() || undefined),

    users: () =>
      demoAccounts.map((a) => {
        const u = db.prepare('SELECT id, code, price, cold_price, open_msg, vip1, vip2 FROM users WHERE "group" = ? AND username = ? AND closed = 0').get(a.group, a.username) as
          | Record<string, unknown>
          | undefined
        return { key: a.key, group: a.group, username: a.username, password: DEMO_PASSWORD, name: a.name, role: a.role, ...(u ?? { id: 0 }) }
      }),

    settings: () => readSettings(deps),

    'settings/set': (body) => {
      const keys = Object.keys(SETTING_READERS) as (keyof MarketSettings)[]
      const present = keys.filter((k) => body.raw[k] !== undefined)
      if (!present.length) refuse('没有可修改的设置')
      const values = present.map((k) => [k, (SETTING_READERS[k] as (b: Fields, key: string) => unknown)(body, k)] as const)
      for (const [k, v] of values) deps.settings.set(k, v)
      return readSettings(deps)
    },

    'user/lock': (body) => {
      const user = accountOf(deps, body)
      const msg = (body.optStr('msg', { label: '锁定原因', max: 200 }) ?? '').trim()
      db.prepare('UPDATE users SET open_msg = ? WHERE id = ?').run(msg, user.id)
      accountChanged(deps, user.id)
      return { id: user.id, username: user.username, open_msg: msg }
    },

    /** Thaws an account its owner closed (the closure note sends them to customer service). */
    'user/reopen': (body) => {
      const user = accountOf(deps, body)
      if (!user.closed) refuse('该账号未注销')
      const group = body.has('group') ? Number(body.raw.group) : 2
      if (db.prepare('SELECT 1 FROM users WHERE "group" = ? AND username = ? AND closed = 0').get(group, user.username)) refuse('该手机号已有其他账号')
      db.prepare("UPDATE users SET closed = 0, open_msg = '' WHERE id = ?").run(user.id)
      return { id: user.id, username: user.username }
    },
  }
}
