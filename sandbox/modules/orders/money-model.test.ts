import { describe, it } from 'vitest'
import fc from 'fast-check'
import { sandboxForFile } from '../../test-support/per-file'
import type { Reply } from '../../test-support/sandbox'
import { makeDriver, publishOrder, unbalancedAccounts, TEST_DRIVER_PASSWORD } from './test-helpers'

/*
 * A model of the money rules, run against the sandbox over HTTP: random sequences of the money
 * operations, some steps sending two at once, and after every step the ledger's own rules and
 * the model's balances, orders and quotes compared with the database. Amounts in the model are
 * whole fen; the operations use whole yuan, so every rate (deposit 10 %, penalty 10 %, fee 5 %)
 * comes out in whole fen and the model never rounds.
 *
 * MONEY_MODEL_RUNS sets the number of sequences; a failure prints MONEY_MODEL_SEED and
 * MONEY_MODEL_PATH, which replay it.
 */

const t = sandboxForFile()

const DRIVERS = 2
const ORDERS = 2
const RUNS = Number(process.env.MONEY_MODEL_RUNS ?? 200)
const SEED = process.env.MONEY_MODEL_SEED === undefined ? undefined : Number(process.env.MONEY_MODEL_SEED)
const PATH = process.env.MONEY_MODEL_PATH

type Fen = number
const fen = (yuan: number): Fen => Math.round(yuan * 100)

interface Quote {
  id: number
  price: Fen
  deposit: Fen
}
interface Pay {
  id: number
  type: 2 | 3 | 4
  price: Fen
  status: 0 | 1 | 2
}
interface Withdrawal {
  id: number
  total: Fen
  status: 0 | 1 | 2
}
interface MDriver {
  id: number
  token: string
  price: Fen
  cold: Fen
  withdrawals: Withdrawal[]
}
interface MOrder {
  id: number
  code: string
  status: number
  /** index of the holding driver, -1 before a quote is accepted */
  shop: number
  deal: Fen
  /** the accepted quote's deposit, held until completion or a close */
  deposit: Fen
  /** standing quotes by driver index */
  quotes: (Quote | null)[]
  offerNum: number
  pays: Pay[]
  cancel: { kind: 1 | 2; id: number; penalty: Fen } | null
}
interface Model {
  drivers: MDriver[]
  orders: MOrder[]
}

const paid = (o: MOrder) => o.pays.filter((p) => p.status === 1 && p.type !== 4).reduce((s, p) => s + p.price, 0)
const paidExtra = (o: MOrder) => o.pays.filter((p) => p.status === 1 && p.type === 4).reduce((s, p) => s + p.price, 0)
const asked = (o: MOrder) => o.pays.filter((p) => p.status === 0 && p.type !== 4).reduce((s, p) => s + p.price, 0)
const open = (o: MOrder) => Math.max(0, o.deal - paid(o) - asked(o))
const awaiting = (o: MOrder) => o.pays.filter((p) => p.status === 0)
/** a fee of 0.6 %, at least 10 fen, half a fen up */
const withdrawalFee = (amount: Fen) => Math.max(10, Math.floor((amount * 6 + 500) / 1000))

/** Ends the order's unpaid requests, as a close does. */
function endAwaiting(o: MOrder): void {
  for (const p of o.pays) if (p.status === 0) p.status = 2
}

function returnDeposit(d: MDriver, amount: Fen): void {
  d.cold -= amount
  d.price += amount
}

// ---------------------------------------------------------------- operations

/**
 * One money operation: `prepare` reads what the request needs from the model as it stands
 * before the step (two operations sent at once are both prepared from the same state), `apply`
 * is the model's rule: whether the operation succeeds, and its effect. The reply lends only the
 * ids of new records.
 */
interface Op<P> {
  label: string
  applies: (m: Model) => boolean
  prepare: (m: Model) => P
  send: (p: P) => Promise<Reply>
  apply: (m: Model, p: P, reply: Reply) => boolean
}

type AnyOp = Op<never> & { describe: () => string }

/** The id a reply gives a new record; -1 when it gives none (the step is then judged by its outcome). */
const idOf = (r: Reply): number => (r.data as { id?: number } | null)?.id ?? -1

function op<P>(o: Op<P>, args: unknown): AnyOp {
  return { ...(o as unknown as Op<never>), describe: () => `${o.label}(${JSON.stringify(args)})` }
}

const holderToken = (m: Model, o: MOrder): { by: number; token: string } => {
  const by = o.shop >= 0 ? o.shop : 0
  return { by, token: m.drivers[by]!.token }
}

const topUp = (d: number, yuan: number) =>
  op(
    {
      label: 'topUp',
      applies: () => true,
      prepare: (m) => ({ token: m.drivers[d]!.token }),
      send: async ({ token }) => {
        const r = await t.api<unknown>('pay/add', { price: yuan, pay_type: 'alipay', group: 2 }, token)
        if (r.code !== 200) return r
        const res = await fetch(`${t.url}/cashier/api/confirm`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ provider: 'alipay', info: r.data }),
        })
        return (await res.json()) as Reply
      },
      apply: (m) => {
        m.drivers[d]!.price += fen(yuan)
        return true
      },
    },
    { d, yuan },
  )

const quote = (d: number, oi: number, yuan: number) =>
  op(
    {
      label: 'quote',
      applies: () => true,
      prepare: (m) => {
        const o = m.orders[oi]!
        return { token: m.drivers[d]!.token, id: o.quotes[d]?.id ?? 0, pid: o.id, code: o.code }
      },
      send: (p) => t.api('order/offer_done', { id: p.id, pid: p.pid, code: p.code, price: yuan, unit: '趟', tax: 1, msg: '', pay_price: 0 }, p.token),
      apply: (m, p, reply) => {
        const o = m.orders[oi]!
        const drv = m.drivers[d]!
        const standing = o.quotes[d]
        if (o.status !== 0) return false
        if (p.id ? standing?.id !== p.id : standing || o.offerNum >= 5) return false
        const deposit = fen(yuan) / 10
        const difference = deposit - (standing?.deposit ?? 0)
        if (difference > 0 && drv.price < difference) return false
        drv.price -= difference
        drv.cold += difference
        if (!standing) o.offerNum++
        o.quotes[d] = { id: standing?.id ?? idOf(reply), price: fen(yuan), deposit }
        return true
      },
    },
    { d, oi, yuan },
  )

const withdrawQuote = (d: number, oi: number) =>
  op(
    {
      label: 'withdrawQuote',
      applies: (m) => !!m.orders[oi]!.quotes[d],
      prepare: (m) => ({ token: m.drivers[d]!.token, id: m.orders[oi]!.quotes[d]!.id }),
      send: (p) => t.api('order/user_del', { id: p.id }, p.token),
      apply: (m, p) => {
        const o = m.orders[oi]!
        const q = o.quotes[d]
        if (!q || q.id !== p.id || o.status !== 0) return false
        returnDeposit(m.drivers[d]!, q.deposit)
        o.quotes[d] = null
        o.offerNum = Math.max(0, o.offerNum - 1)
        return true
      },
    },
    { d, oi },
  )

/** The customer takes the `k`-th standing quote of the order (counted round). */
const acceptQuote = (oi: number, k: number) =>
  op(
    {
      label: 'accept',
      applies: (m) => m.orders[oi]!.quotes.some((q) => q),
      prepare: (m) => {
        const o = m.orders[oi]!
        const standing = o.quotes.flatMap((q, d) => (q ? [{ d, id: q.id }] : []))
        const pick = standing[k % standing.length]!
        return { code: o.code, ...pick }
      },
      send: (p) => t.console('order/accept', { code: p.code, offer: p.id }),
      apply: (m, p) => {
        const o = m.orders[oi]!
        const q = o.quotes[p.d]
        if (o.status !== 0 || !q || q.id !== p.id) return false
        o.quotes.forEach((other, i) => {
          if (other && i !== p.d) returnDeposit(m.drivers[i]!, other.deposit)
        })
        Object.assign(o, { status: 1, shop: p.d, deal: q.price, deposit: q.deposit, quotes: o.quotes.map(() => null) })
        return true
      },
    },
    { oi, k },
  )

const askPayment = (oi: number, type: 2 | 4, share: number) =>
  op(
    {
      label: 'askPayment',
      applies: () => true,
      prepare: (m) => {
        const o = m.orders[oi]!
        // a progress payment asks a share of the deal (past 100 % it is more than is open); an extra payment any amount
        const yuan = type === 2 ? Math.max(1, Math.floor((o.deal / 100) * share / 100)) : share
        return { ...holderToken(m, o), pid: o.id, yuan }
      },
      send: (p) => t.api('order/add_pay', { pid: p.pid, price: p.yuan, type, max: 0, msg: '额外' }, p.token),
      apply: (m, p, reply) => {
        const o = m.orders[oi]!
        if (o.shop !== p.by || o.status !== 1 || o.cancel) return false
        if (type === 2 && fen(p.yuan) > open(o)) return false
        o.pays.push({ id: idOf(reply), type, price: fen(p.yuan), status: 0 })
        return true
      },
    },
    { oi, type, share },
  )

const payRequest = (oi: number, way: 'alipay' | 'wxpay') =>
  op(
    {
      label: 'pay',
      applies: (m) => awaiting(m.orders[oi]!).length > 0,
      prepare: (m) => ({ id: awaiting(m.orders[oi]!).at(-1)!.id }),
      send: (p) => t.console('order/pay', { id: p.id, way }),
      apply: (m, p) => {
        const o = m.orders[oi]!
        const pay = o.pays.find((x) => x.id === p.id)
        // nothing is paid while a cancel request waits: a close would keep it
        if (!pay || pay.status !== 0 || o.status < 1 || o.cancel) return false
        if (pay.type === 2 && paid(o) + pay.price >= o.deal) pay.type = 3
        pay.status = 1
        m.drivers[o.shop]!.price += pay.price
        return true
      },
    },
    { oi, way },
  )

const withdrawPayment = (oi: number) =>
  op(
    {
      label: 'withdrawPayment',
      applies: (m) => awaiting(m.orders[oi]!).length > 0,
      prepare: (m) => ({ ...holderToken(m, m.orders[oi]!), id: awaiting(m.orders[oi]!)[0]!.id }),
      send: (p) => t.api('index/order_pay_del', { id: p.id }, p.token),
      apply: (m, p) => {
        const o = m.orders[oi]!
        const pay = o.pays.find((x) => x.id === p.id)
        if (!pay || o.shop !== p.by || pay.status !== 0) return false
        pay.status = 2
        return true
      },
    },
    { oi },
  )

const complete = (oi: number) =>
  op(
    {
      label: 'complete',
      applies: (m) => m.orders[oi]!.shop >= 0,
      prepare: (m) => ({ ...holderToken(m, m.orders[oi]!), id: m.orders[oi]!.id }),
      send: (p) => t.api('order/user_done', { id: p.id, pass: TEST_DRIVER_PASSWORD }, p.token),
      apply: (m, p) => {
        const o = m.orders[oi]!
        if (o.shop !== p.by || o.status !== 1 || o.cancel) return false
        if (o.pays.some((x) => x.status === 0 && x.type === 4)) return false
        const drv = m.drivers[o.shop]!
        const fee = o.deal / 20
        if (drv.price + o.deposit < fee) return false
        returnDeposit(drv, o.deposit)
        drv.price -= fee
        o.status = 2
        return true
      },
    },
    { oi },
  )

const driverCancel = (oi: number) =>
  op(
    {
      label: 'driverCancel',
      applies: (m) => m.orders[oi]!.shop >= 0,
      prepare: (m) => ({ ...holderToken(m, m.orders[oi]!), code: m.orders[oi]!.code }),
      send: (p) => t.api('order/cancel2', { code: p.code, shop: 1, msg: '' }, p.token),
      apply: (m, p, reply) => {
        const o = m.orders[oi]!
        if (o.shop !== p.by || o.status !== 1 || o.cancel || paid(o) + paidExtra(o) > 0) return false
        const penalty = o.deal / 10
        if (o.deposit + m.drivers[o.shop]!.price < penalty) return false
        o.cancel = { kind: 2, id: idOf(reply), penalty }
        return true
      },
    },
    { oi },
  )

const answerDriverCancel = (oi: number, agree: boolean) =>
  op(
    {
      label: 'answerDriverCancel',
      applies: () => true,
      prepare: (m) => ({ code: m.orders[oi]!.code }),
      send: (p) => t.console('order/cancel_answer', { code: p.code, agree }),
      apply: (m) => {
        const o = m.orders[oi]!
        const c = o.cancel
        if (!c || c.kind !== 2 || o.status !== 1) return false
        if (!agree) {
          o.cancel = null
          return true
        }
        // a breach close keeps nothing the customer paid
        if (paid(o) + paidExtra(o) > 0) return false
        const drv = m.drivers[o.shop]!
        const fromDeposit = Math.min(o.deposit, c.penalty)
        const fromBalance = Math.min(c.penalty - fromDeposit, drv.price)
        drv.cold -= o.deposit
        drv.price += o.deposit - fromDeposit - fromBalance
        endAwaiting(o)
        Object.assign(o, { status: -1, cancel: null })
        return true
      },
    },
    { oi, agree },
  )

const customerCancel = (oi: number) =>
  op(
    {
      label: 'customerCancel',
      applies: () => true,
      prepare: (m) => ({ code: m.orders[oi]!.code }),
      send: (p) => t.console('order/cancel', { code: p.code, msg: '不需要了' }),
      apply: (m, _p, reply) => {
        const o = m.orders[oi]!
        if (o.status === 0) {
          o.quotes.forEach((q, i) => {
            if (q) returnDeposit(m.drivers[i]!, q.deposit)
          })
          Object.assign(o, { status: -2, quotes: o.quotes.map(() => null) })
          return true
        }
        if (o.status !== 1 || o.cancel) return false
        o.cancel = { kind: 1, id: (reply.data as { refund?: { id?: number } } | null)?.refund?.id ?? -1, penalty: 0 }
        return true
      },
    },
    { oi },
  )

const answerCustomerCancel = (oi: number, agree: boolean) =>
  op(
    {
      label: 'answerCustomerCancel',
      applies: (m) => m.orders[oi]!.cancel?.kind === 1,
      prepare: (m) => ({ ...holderToken(m, m.orders[oi]!), id: m.orders[oi]!.cancel!.id }),
      send: (p) => t.api('order/agree', { id: p.id, status: agree ? 1 : 2 }, p.token),
      apply: (m, p) => {
        const o = m.orders[oi]!
        if (o.cancel?.id !== p.id || o.shop !== p.by || o.status !== 1) return false
        o.cancel = null
        if (agree) {
          returnDeposit(m.drivers[o.shop]!, o.deposit)
          endAwaiting(o)
          o.status = -2
        }
        return true
      },
    },
    { oi, agree },
  )

const withdraw = (d: number, yuan: number) =>
  op(
    {
      label: 'withdraw',
      applies: () => true,
      prepare: (m) => ({ token: m.drivers[d]!.token }),
      send: (p) => {
        const fee = withdrawalFee(fen(yuan)) / 100
        const body = { group: 2, type: 'alipay', name: 'driver@example.com', price: yuan, all_price: Math.round((yuan + fee) * 100) / 100, config_price: fee }
        return t.api('price/apply', { ...body, pass: TEST_DRIVER_PASSWORD }, p.token)
      },
      apply: (m, _p, reply) => {
        const drv = m.drivers[d]!
        const total = fen(yuan) + withdrawalFee(fen(yuan))
        if (total > drv.price) return false
        drv.price -= total
        drv.withdrawals.push({ id: idOf(reply), total, status: 0 })
        return true
      },
    },
    { d, yuan },
  )

/** The platform's answer to a withdrawal: paid, or refused and refunded (once). */
const review = (d: number, k: number, ok: boolean) =>
  op(
    {
      label: 'review',
      applies: (m) => m.drivers[d]!.withdrawals.length > k,
      prepare: (m) => ({ id: m.drivers[d]!.withdrawals[k]!.id }),
      send: (p) => t.console('price/withdraw', { id: p.id, ok: ok ? 1 : 0 }),
      apply: (m) => {
        const drv = m.drivers[d]!
        const w = drv.withdrawals[k]!
        if (w.status !== 0) return false
        w.status = ok ? 1 : 2
        if (!ok) drv.price += w.total
        return true
      },
    },
    { d, k, ok },
  )

const driver = fc.integer({ min: 0, max: DRIVERS - 1 })
const order = fc.integer({ min: 0, max: ORDERS - 1 })
/** The operations with how often each comes: the ones that move an order on come more often than those that end it. */
const ops: fc.WeightedArbitrary<AnyOp>[] = [
  { weight: 2, arbitrary: fc.tuple(driver, fc.integer({ min: 1, max: 500 })).map(([d, y]) => topUp(d, y)) },
  { weight: 5, arbitrary: fc.tuple(driver, order, fc.integer({ min: 1, max: 3000 })).map(([d, o, y]) => quote(d, o, y)) },
  { weight: 1, arbitrary: fc.tuple(driver, order).map(([d, o]) => withdrawQuote(d, o)) },
  { weight: 4, arbitrary: fc.tuple(order, driver).map(([o, d]) => acceptQuote(o, d)) },
  {
    weight: 5,
    arbitrary: fc.tuple(order, fc.constantFrom(2 as const, 4 as const), fc.integer({ min: 1, max: 120 })).map(([o, type, s]) => askPayment(o, type, s)),
  },
  { weight: 5, arbitrary: fc.tuple(order, fc.constantFrom('alipay' as const, 'wxpay' as const)).map(([o, w]) => payRequest(o, w)) },
  { weight: 1, arbitrary: order.map((o) => withdrawPayment(o)) },
  { weight: 2, arbitrary: order.map((o) => complete(o)) },
  { weight: 3, arbitrary: order.map((o) => driverCancel(o)) },
  { weight: 2, arbitrary: fc.tuple(order, fc.boolean()).map(([o, a]) => answerDriverCancel(o, a)) },
  { weight: 1, arbitrary: order.map((o) => customerCancel(o)) },
  { weight: 2, arbitrary: fc.tuple(order, fc.boolean()).map(([o, a]) => answerCustomerCancel(o, a)) },
  { weight: 2, arbitrary: fc.tuple(driver, fc.integer({ min: 1, max: 600 })).map(([d, y]) => withdraw(d, y)) },
  { weight: 2, arbitrary: fc.tuple(driver, fc.integer({ min: 0, max: 2 }), fc.boolean()).map(([d, k, ok]) => review(d, k, ok)) },
]

// ---------------------------------------------------------------- the real state

/**
 * The ledger's rules over the model's drivers after every step, and over every account at the
 * end of a sequence (the whole table each step would make a long run slow down as it grows).
 */
function ledgerFaults(drivers: number[], everyAccount = false): string[] {
  const db = t.sandbox.deps.db
  const faults: string[] = []
  for (const u of unbalancedAccounts(t, everyAccount ? undefined : drivers)) faults.push(`account ${u.id}: pockets ${u.price}/${u.cold_price}, journal ${u.p}/${u.c} (or a withdrawal's parts do not add up)`)
  for (const u of db.prepare('SELECT id, price, cold_price FROM users WHERE price < 0 OR cold_price < 0').all()) faults.push(`negative balance ${JSON.stringify(u)}`)
  const subFen = db
    .prepare(
      `SELECT id, price, price1, price2 FROM price_log WHERE ${everyAccount ? '1' : `user_id IN (${drivers.join(', ')})`}
         AND (ABS(price * 100 - ROUND(price * 100)) > 1e-6 OR ABS(price1 * 100 - ROUND(price1 * 100)) > 1e-6 OR ABS(price2 * 100 - ROUND(price2 * 100)) > 1e-6)`,
    )
    .all()
  for (const e of subFen) faults.push(`entry below a fen ${JSON.stringify(e)}`)
  const refunds = db
    .prepare(
      `SELECT w.id, w.status, (SELECT COUNT(*) FROM price_log r WHERE r.ref = 'withdraw-refund:' || w.id) AS refunds
       FROM price_log w WHERE w.type = 0 AND w.user_id IN (${drivers.map(() => '?').join(', ')}) AND ((w.status = 2) != ((SELECT COUNT(*) FROM price_log r WHERE r.ref = 'withdraw-refund:' || w.id) = 1))`,
    )
    .all(...drivers)
  for (const r of refunds) faults.push(`withdrawal refunded other than once when refused ${JSON.stringify(r)}`)
  return faults
}

/** What differs between the model and the database; empty when they agree. */
function differences(m: Model): string[] {
  const db = t.sandbox.deps.db
  const out: string[] = []
  const same = (what: string, real: unknown, model: unknown) => {
    if (JSON.stringify(real) !== JSON.stringify(model)) out.push(`${what}: real ${JSON.stringify(real)}, model ${JSON.stringify(model)}`)
  }
  m.drivers.forEach((d, i) => {
    const u = db.prepare('SELECT price, cold_price FROM users WHERE id = ?').get(d.id) as { price: number; cold_price: number }
    same(`driver ${i} pockets`, [fen(u.price), fen(u.cold_price)], [d.price, d.cold])
    const ws = db.prepare('SELECT id, status FROM price_log WHERE user_id = ? AND type = 0 ORDER BY id').all(d.id)
    same(`driver ${i} withdrawals`, ws, d.withdrawals.map((w) => ({ id: w.id, status: w.status })))
  })
  m.orders.forEach((o, i) => {
    const r = db.prepare('SELECT status, shop, all_price, pay_price, open_price, offer_num FROM orders WHERE id = ?').get(o.id) as Record<string, number>
    same(`order ${i}`, [r.status, r.shop, fen(r.all_price!), fen(r.pay_price!), fen(r.open_price!), r.offer_num], [
      o.status,
      o.shop >= 0 ? m.drivers[o.shop]!.id : 0,
      o.deal,
      paid(o),
      open(o),
      o.offerNum,
    ])
    const quotes = db.prepare('SELECT id, user_id, price, deposit FROM order_offers WHERE order_id = ? AND status = 0 ORDER BY id').all(o.id) as Record<string, number>[]
    same(
      `order ${i} standing quotes`,
      quotes.map((q) => [q.id, q.user_id, fen(q.price!), fen(q.deposit!)]),
      o.quotes
        .map((q, d) => (q ? [q.id, m.drivers[d]!.id, q.price, q.deposit] : null))
        .filter((q) => q !== null)
        .sort((a, b) => a[0]! - b[0]!),
    )
    const pays = db.prepare('SELECT id, type, price, status FROM order_pays WHERE order_id = ? ORDER BY id').all(o.id) as Record<string, number>[]
    same(`order ${i} payment requests`, pays.map((p) => [p.id, p.type, fen(p.price!), p.status]), o.pays.map((p) => [p.id, p.type, p.price, p.status]))
    const pending = db.prepare('SELECT id, kind FROM order_refunds WHERE order_id = ? AND status = 0').all(o.id)
    same(`order ${i} waiting cancel`, pending, o.cancel ? [{ id: o.cancel.id, kind: o.cancel.kind }] : [])
  })
  return [...ledgerFaults(m.drivers.map((d) => d.id)), ...out]
}

// ---------------------------------------------------------------- steps

const outcome = (r: Reply) => (r.code === 200 ? 'ok' : `refused (${String(r.msg)})`)

/** One step: one operation, or two sent at once, which must match one of their serial orders. */
class Step implements fc.AsyncCommand<Model, null> {
  constructor(readonly ops: AnyOp[]) {}

  check(m: Readonly<Model>): boolean {
    return this.ops.every((o) => o.applies(m))
  }

  async run(m: Model): Promise<void> {
    const prepared = this.ops.map((o) => o.prepare(m))
    const replies = await Promise.all(this.ops.map((o, i) => o.send(prepared[i] as never)))
    const orders = this.ops.length === 1 ? [[0]] : [
      [0, 1],
      [1, 0],
    ]
    const tried: string[] = []
    for (const order of orders) {
      const next = structuredClone(m)
      const wrong: string[] = []
      for (const i of order) {
        const expected = this.ops[i]!.apply(next, prepared[i] as never, replies[i]!)
        if (expected !== (replies[i]!.code === 200)) wrong.push(`${this.ops[i]!.describe()}: model ${expected ? 'ok' : 'refused'}, real ${outcome(replies[i]!)}`)
      }
      const diff = wrong.length ? wrong : differences(next)
      if (!diff.length) {
        Object.assign(m, next)
        return
      }
      tried.push(`as ${order.map((i) => this.ops[i]!.label).join(' then ')}:\n  ${diff.join('\n  ')}`)
    }
    throw new Error(`${this.toString()} matches no serial order\n${tried.join('\n')}`)
  }

  toString(): string {
    return this.ops.length === 1 ? this.ops[0]!.describe() : `together[${this.ops.map((o) => o.describe()).join(', ')}]`
  }
}

const single = fc.oneof(...ops).map((o) => new Step([o]))
const pair = fc.tuple(fc.oneof(...ops), fc.oneof(...ops)).map(([a, b]) => new Step([a, b]))

async function freshModel(): Promise<Model> {
  const drivers = Array.from({ length: DRIVERS }, () => {
    const d = makeDriver(t, { balance: 300 })
    return { id: d.id, token: d.token, price: fen(300), cold: 0, withdrawals: [] }
  })
  const orders: MOrder[] = []
  for (let i = 0; i < ORDERS; i++) {
    const o = await publishOrder(t)
    orders.push({ id: o.id, code: o.code, status: 0, shop: -1, deal: 0, deposit: 0, quotes: drivers.map(() => null), offerNum: 0, pays: [], cancel: null })
  }
  return { drivers, orders }
}

describe('the money rules as a model', () => {
  it('hold for random sequences of money operations, some sent at once, the ledger whole after every step', async () => {
    const property = fc.asyncProperty(fc.noBias(fc.commands([single, single, single, single, pair], { maxCommands: 40, size: 'max' })), async (steps) => {
      const model = await freshModel()
      await fc.asyncModelRun(() => ({ model, real: null }), steps)
      const faults = ledgerFaults(
        model.drivers.map((d) => d.id),
        true,
      )
      if (faults.length) throw new Error(`after ${[...steps].map((s) => s.toString()).join(', ')}:\n  ${faults.join('\n  ')}`)
    })
    const out = await fc.check(property, { numRuns: RUNS, seed: SEED, path: PATH })
    if (out.failed) {
      console.error(`replay: MONEY_MODEL_SEED=${out.seed} MONEY_MODEL_PATH=${out.counterexamplePath ?? ''} npx vitest run sandbox/modules/orders/money-model.test.ts`)
      throw new Error(`${fc.defaultReportMessage(out) ?? 'the money model failed'}\n${String(out.errorInstance instanceof Error ? out.errorInstance.message : out.errorInstance)}`)
    }
  }, 60_000 + RUNS * 300)
})
