import { describe, expect, it } from 'vitest'
import { sandboxForFile } from '../../test-support/per-file'
import { DEMO_PASSWORD } from '../../core/seed-ids'
import { Kind, move } from './ledger'
import { checkWithdrawal, withdrawalFee } from './ops'
import { unbalancedAccounts } from '../orders/test-helpers'

const t = sandboxForFile()

const db = () => t.sandbox.deps.db
const pockets = (id: number) => db().prepare('SELECT price, cold_price FROM users WHERE id = ?').get(id) as { price: number; cold_price: number }
const setBalance = (id: number, target: number) => {
  const { price } = pockets(id)
  if (price > target) move(t.sandbox.deps, id, { kind: Kind.other, amount: price - target, from: 'price', to: 'out', note: '测试' })
  if (price < target) move(t.sandbox.deps, id, { kind: Kind.other, amount: target - price, from: 'out', to: 'price', note: '测试' })
}

interface Entry {
  type: number
  sign: string
  price: number
  price1: number
  price2: number
  pay_type: string
  status: number
  order: string
  create_time: string
}

describe('wallet figures and statement', () => {
  it('my gives balance, frozen and their total', async () => {
    const id = t.userId('driver')
    const before = pockets(id)
    move(t.sandbox.deps, id, { kind: Kind.depositHeld, amount: 40, from: 'price', to: 'cold_price', order: 'X1' })
    const { price, cold_price } = pockets(id)
    const r = await t.api<{ price: number; cold_price: number; all_price: number }>('index/my', {}, t.tokenOf('driver'))
    expect(r.data).toMatchObject({ price, cold_price, all_price: Math.round((price + cold_price) * 100) / 100 })
    expect(cold_price).toBe(Math.round((before.cold_price + 40) * 100) / 100)
  })

  it('lists one month of entries, newest first, 15 a page, with the fields the statement shows', async () => {
    const token = t.tokenOf('driver')
    const d = new Date()
    const month = await t.api<{ data: Entry[] }>('price/index', { years: '', year: d.getFullYear(), month: d.getMonth() + 1, page: 1 }, token)
    expect(month.code).toBe(200)
    const held = month.data.data.find((e) => e.type === Kind.depositHeld)
    expect(held).toMatchObject({ sign: '-', price: 40, order: 'X1' })
    expect(held!.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    const old = new Date(Date.now() - 62 * 86400 * 1000)
    const past = await t.api<{ data: Entry[] }>('price/index', { year: old.getFullYear(), month: old.getMonth() + 1, page: 1 }, token)
    expect(past.data.data.find((e) => e.type === 0)).toMatchObject({ pay_type: 'alipay', price1: 500, price2: 3, status: 1, sign: '-' })

    for (let i = 0; i < 20; i++) move(t.sandbox.deps, t.userId('boss'), { kind: Kind.topUp, amount: 1, from: 'out', to: 'price', payType: 'wxpay' })
    const boss = t.tokenOf('boss')
    const p1 = await t.api<{ data: Entry[] }>('price/index', { year: d.getFullYear(), month: d.getMonth() + 1, page: 1 }, boss)
    const p2 = await t.api<{ data: Entry[] }>('price/index', { year: d.getFullYear(), month: d.getMonth() + 1, page: 2 }, boss)
    expect(p1.data.data).toHaveLength(15)
    expect(p2.data.data.length).toBeGreaterThanOrEqual(5)
    const p9 = await t.api<{ data: Entry[] }>('price/index', { year: d.getFullYear(), month: d.getMonth() + 1, page: 9 }, boss)
    expect(p9.data.data).toEqual([])
  })
})

describe('withdrawal', () => {
  it.each([
    [10, 0.1],
    [100, 0.6],
    [20.8, 0.12],
    [99.5, 0.6],
  ])('the fee of %d at 0.006 is %d', (amount, fee) => {
    expect(withdrawalFee(amount, 0.006)).toBe(fee)
  })

  it('takes half a fen up: a fee of 0.125 is 0.13', () => {
    expect(withdrawalFee(12.5, 0.01)).toBe(0.13)
  })

  it('accepts both splits the form sends and refuses one that does not add up', () => {
    expect(checkWithdrawal(98.9, 99.5, 0.6, 0.006)).toEqual({ typed: 99.5, payout: 98.9, fee: 0.6, total: 99.5 })
    expect(checkWithdrawal(50, 50.3, 0.3, 0.006)).toEqual({ typed: 50, payout: 50, fee: 0.3, total: 50.3 })
    expect(() => checkWithdrawal(50, 50, 0, 0.006)).toThrow('提现金额有误')
    expect(() => checkWithdrawal(50, 50.3, 0.1, 0.006)).toThrow('提现手续费有误')
  })

  it('books the fee-inside split of a balance of 100 and amount 99.5 as one entry under review', async () => {
    const id = t.userId('newbie')
    setBalance(id, 100)
    const token = t.tokenOf('newbie')
    const r = await t.api('price/apply', { type: 'alipay', price: 98.9, name: 'a@b.cn', group: 2, all_price: '99.5', config_price: '0.60', pass: DEMO_PASSWORD }, token)
    expect(r.code).toBe(200)
    expect(pockets(id).price).toBe(0.5)
    const e = db().prepare('SELECT type, sign, price, price1, price2, status, pay_type FROM price_log WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(id)
    expect(e).toEqual({ type: 0, sign: '-', price: 99.5, price1: 98.9, price2: 0.6, status: 0, pay_type: 'alipay' })
  })

  it('books the fee-on-top split: amount 50 takes 50.3 from a balance of 100', async () => {
    const id = t.userId('newbie')
    setBalance(id, 100)
    const r = await t.api('price/apply', { type: 'alipay', price: '50', name: 'a@b.cn', group: 2, all_price: 50.3, config_price: '0.30', pass: DEMO_PASSWORD }, t.tokenOf('newbie'))
    expect(r.code).toBe(200)
    expect(pockets(id).price).toBe(49.7)
  })

  it.each([
    [{ pass: 'wrong-pass1' }, '登录密码错误'],
    [{ price: 0.1, all_price: 0.2, config_price: 0.1 }, '提现金额不足'],
    [{ price: 500, all_price: 503, config_price: '3.00' }, '余额不足'],
    [{ price: 10, all_price: 10.06, config_price: '0.06' }, '提现金额有误'],
    [{ name: '' }, '支付宝账号不能为空'],
    [{ type: 'wxpay' }, '提现方式不正确'],
  ])('refuses %j with %s and moves nothing', async (change, msg) => {
    const id = t.userId('newbie')
    setBalance(id, 100)
    const body = { type: 'alipay', price: 10, name: 'a@b.cn', group: 2, all_price: 10.1, config_price: 0.1, pass: DEMO_PASSWORD, ...change }
    expect(await t.api('price/apply', body, t.tokenOf('newbie'))).toMatchObject({ code: 400, msg })
    expect(pockets(id).price).toBe(100)
  })

  it.each([
    [0.355, 0.455, 0.1],
    [0.345, 0.445, 0.1],
    [20.005, 20.125, 0.12],
    [1e-9, 0.1, 0.1],
  ])('books a withdrawal of %s / %s / %s typed with half fen so that the total is the payout plus the fee', async (price, all, fee) => {
    const id = t.userId('newbie')
    setBalance(id, 100)
    const r = await t.api('price/apply', { type: 'alipay', price, name: 'a@b.cn', group: 2, all_price: all, config_price: fee, pass: DEMO_PASSWORD }, t.tokenOf('newbie'))
    expect(r.code).not.toBe(500)
    const last = db().prepare('SELECT price, price1, price2 FROM price_log WHERE user_id = ? AND type = 0 ORDER BY id DESC LIMIT 1').get(id) as
      | { price: number; price1: number; price2: number }
      | undefined
    if (r.code === 200) expect(Math.round((last!.price1 + last!.price2) * 100) / 100).toBe(last!.price)
    expect(pockets(id).price).toBe(r.code === 200 ? Math.round((100 - last!.price) * 100) / 100 : 100)
    expect(unbalancedAccounts(t)).toEqual([])
  })

  it('never lets 50 concurrent withdrawals take the balance below zero; each that passed has its entry', async () => {
    const id = t.userId('staff')
    setBalance(id, 100)
    const token = t.tokenOf('staff')
    const n0 = (db().prepare('SELECT COUNT(*) AS n FROM price_log WHERE user_id = ? AND type = 0').get(id) as { n: number }).n
    const replies = await Promise.all(
      Array.from({ length: 50 }, () =>
        t.api('price/apply', { type: 'alipay', price: 9, name: 'a@b.cn', group: 2, all_price: 9.1, config_price: 0.1, pass: DEMO_PASSWORD }, token),
      ),
    )
    const passed = replies.filter((r) => r.code === 200).length
    expect(replies.filter((r) => r.code !== 200).every((r) => r.msg === '余额不足')).toBe(true)
    expect(passed).toBe(10)
    expect(pockets(id).price).toBe(9)
    const n1 = (db().prepare('SELECT COUNT(*) AS n FROM price_log WHERE user_id = ? AND type = 0').get(id) as { n: number }).n
    expect(n1 - n0).toBe(passed)
  })

  it('the console pays or refuses a withdrawal; a refused one returns the money once', async () => {
    const id = t.userId('newbie')
    setBalance(id, 100)
    await t.api('price/apply', { type: 'alipay', price: 20, name: 'a@b.cn', group: 2, all_price: 20.12, config_price: '0.12', pass: DEMO_PASSWORD }, t.tokenOf('newbie'))
    const entry = db().prepare('SELECT id FROM price_log WHERE user_id = ? AND type = 0 ORDER BY id DESC LIMIT 1').get(id) as { id: number }
    expect((await t.console('price/withdraw', { id: entry.id, ok: 0 })).code).toBe(200)
    expect(pockets(id).price).toBe(100)
    expect(await t.console('price/withdraw', { id: entry.id, ok: 0 })).toMatchObject({ code: 400, msg: '该提现已处理' })
    expect(pockets(id).price).toBe(100)
  })
})

describe('top-up through the cashier', () => {
  const confirm = (provider: string, info: string) =>
    fetch(`${t.url}/cashier/api/confirm`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ provider, info }) }).then(
      (r) => r.json() as Promise<{ code: number; msg: string; data: { credited: boolean } | null }>,
    )

  it.each(['alipay', 'wxpay'])('credits a %s top-up once, however often it is confirmed', async (provider) => {
    const id = t.userId('customer3')
    const token = t.tokenOf('customer3')
    const before = pockets(id).price
    const r = await t.api<unknown>('pay/add', { price: '88.8', pay_type: provider, group: 2 }, token)
    expect(r.code).toBe(200)
    const info = typeof r.data === 'string' ? r.data : JSON.stringify(r.data)
    if (provider === 'alipay') expect(info).toContain('total_amount=88.80')
    else expect(r.data).toMatchObject({ package: 'Sign=WXPay' })

    const html = await (await fetch(`${t.url}/cashier/pay?provider=${provider}&info=${encodeURIComponent(info)}`)).text()
    expect(html).toContain('确认支付')
    expect(html).toContain('取消')
    expect(html).toContain('￥88.80')
    expect(html).toContain('<script src="/oauth/assets/cashier.js"></script>')

    expect((await confirm(provider, info)).data).toEqual({ credited: true })
    expect((await confirm(provider, info)).data).toEqual({ credited: false })
    expect(pockets(id).price).toBe(Math.round((before + 88.8) * 100) / 100)
    const entries = db().prepare("SELECT type, price, pay_type FROM price_log WHERE user_id = ? AND type = 5 AND ref LIKE 'pay:%'").all(id)
    expect(entries.filter((e) => (e as { pay_type: string }).pay_type === provider)).toEqual([{ type: 5, price: 88.8, pay_type: provider }])
    expect(await (await fetch(`${t.url}/cashier/pay?provider=${provider}&info=${encodeURIComponent(info)}`)).text()).toContain('该订单已支付')
  })

  it('refuses order information it did not issue, or for another provider', async () => {
    const r = await t.api<string>('pay/add', { price: 10, pay_type: 'alipay' }, t.tokenOf('customer3'))
    const forged = r.data.replace(/out_trade_no=PAY\d{14}[0-9a-f]{24}/, `out_trade_no=PAY20250101000000${'0'.repeat(24)}`)
    expect((await confirm('alipay', forged)).code).toBe(400)
    expect((await confirm('alipay', r.data.replace('total_amount=10.00', 'total_amount=99999.00'))).code).toBe(200)
    expect(db().prepare("SELECT price FROM price_log WHERE ref LIKE 'pay:%' ORDER BY id DESC LIMIT 1").get()).toEqual({ price: 10 })
    const w = await t.api<unknown>('pay/add', { price: 10, pay_type: 'wxpay' }, t.tokenOf('customer3'))
    expect((await confirm('alipay', JSON.stringify(w.data))).code).toBe(400)
    expect(await (await fetch(`${t.url}/cashier/pay?provider=alipay&info=${encodeURIComponent('<script>alert(1)</script>')}`)).text()).toContain('订单信息无效')
  })

  it.each([
    [{ price: '0', pay_type: 'alipay' }, '请输入正确的充值金额'],
    [{ price: '-5', pay_type: 'alipay' }, '请输入正确的充值金额'],
    [{ price: '1.234', pay_type: 'alipay' }, '请输入正确的充值金额'],
    [{ price: 1e-9, pay_type: 'alipay' }, '请输入正确的充值金额'],
    [{ price: 0.004, pay_type: 'wxpay' }, '请输入正确的充值金额'],
    [{ price: '10', pay_type: 'paypal' }, '支付方式不正确'],
    [{ price: '', pay_type: 'alipay' }, '充值金额不能为空'],
  ])('refuses a top-up of %j', async (body, msg) => {
    expect(await t.api('pay/add', { group: 2, ...body }, t.tokenOf('customer3'))).toMatchObject({ code: 400, msg })
  })
})
