import type { Deps } from '../../core/module'
import { now } from '../../core/db'
import { demoUserId } from '../../core/lookups'
import { grantCoupon } from './coupons'
import { Kind, move } from './ledger'

const DAY = 86400

/** The demo accounts' money: statements of every kind that is not an order's, and coupons. */
export function seedWallet(deps: Deps): void {
  const { db } = deps
  const t = now()
  const keys = ['driver', 'boss', 'customer1', 'customer2', 'customer3'] as const
  const ids = keys.map((k) => demoUserId(db, k))
  // Without the demo accounts (a sandbox built without them) there is nobody to give money to.
  if (ids.some((x) => x === null)) return
  const id = (k: (typeof keys)[number]): number => ids[keys.indexOf(k)]!
  const driver = id('driver')
  const boss = id('boss')

  // A few months of statement for the personal driver: every kind that is not an order's.
  move(deps, driver, { kind: Kind.topUp, amount: 3000, from: 'out', to: 'price', payType: 'alipay', time: t - 95 * DAY })
  move(deps, driver, { kind: Kind.topUp, amount: 2000, from: 'out', to: 'price', payType: 'wxpay', time: t - 80 * DAY })
  move(deps, driver, { kind: Kind.withdrawal, amount: 503, from: 'price', to: 'out', payType: 'alipay', price1: 500, price2: 3, status: 1, time: t - 62 * DAY })
  move(deps, driver, { kind: Kind.redPacket, amount: 20, from: 'out', to: 'price', time: t - 45 * DAY })
  move(deps, driver, { kind: Kind.withdrawal, amount: 201.2, from: 'price', to: 'out', payType: 'alipay', price1: 200, price2: 1.2, status: 2, time: t - 33 * DAY })
  move(deps, driver, { kind: Kind.other, amount: 201.2, from: 'out', to: 'price', note: '提现失败退回', time: t - 32 * DAY })
  move(deps, driver, { kind: Kind.topUp, amount: 1000, from: 'out', to: 'price', payType: 'alipay', time: t - 3 * DAY })
  move(deps, driver, { kind: Kind.withdrawal, amount: 100.6, from: 'price', to: 'out', payType: 'alipay', price1: 100, price2: 0.6, status: 0, time: t - 1 * DAY })

  move(deps, boss, { kind: Kind.topUp, amount: 20000, from: 'out', to: 'price', payType: 'alipay', time: t - 70 * DAY })
  for (const k of ['customer1', 'customer2', 'customer3'] as const) {
    move(deps, id(k), { kind: Kind.topUp, amount: 50000, from: 'out', to: 'price', payType: 'alipay', time: t - 90 * DAY })
  }

  // Coupons of every state for the personal driver.
  grantCoupon(db, driver, { title: '邀请好友奖励券', price: 20, full_price: 0, create_time: t - 20 * DAY, days: 60 })
  grantCoupon(db, driver, { title: '服务费满减券', price: 50, full_price: 500, create_time: t - 10 * DAY, days: 30 })
  grantCoupon(db, driver, { title: '新人服务费券', price: 10, full_price: 0, create_time: t - 150 * DAY, days: 90, status: 1 })
  grantCoupon(db, driver, { title: '春季活动券', price: 30, full_price: 300, create_time: t - 120 * DAY, days: 30 })
  db.prepare("UPDATE coupons SET used_time = ?, order_code = 'demo' WHERE user_id = ? AND status = 1").run(t - 100 * DAY, driver)
  grantCoupon(db, boss, { title: '邀请好友奖励券', price: 20, full_price: 0, create_time: t - 60 * DAY, days: 90 })
}
