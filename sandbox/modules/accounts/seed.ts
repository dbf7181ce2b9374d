import type { Deps } from '../../core/module'
import { demoAccounts, DEMO_PASSWORD, type DemoAccount } from '../../core/seed-ids'
import { hashPassword } from '../../core/users'
import { now } from '../../core/db'
import { Kind, move } from '../wallet/ledger'
import { grantCoupon } from '../wallet/coupons'
import { recordInvitation } from './invites'

interface Profile {
  vip1: number
  vip2: number
  sex: string
  province: string
  city: string
  area: string
  realname: string
  alipayid: string
  openid: string
  unionid: string
}

const profiles: Record<DemoAccount['key'], Partial<Profile>> = {
  driver: { vip1: 2, sex: '男', province: '江苏省', city: '南京市', area: '玄武区', realname: '张建国', alipayid: 'zhang.jianguo@example.com', openid: 'owx-demo-driver', unionid: 'uwx-demo-driver' },
  boss: { vip2: 2, sex: '男', province: '上海市', city: '上海市', area: '浦东新区', realname: '宏远吊装有限公司' },
  staff: { vip1: 2, sex: '男', province: '上海市', city: '上海市', area: '闵行区', realname: '李卫东' },
  newbie: { sex: '男', province: '浙江省', city: '杭州市', area: '西湖区' },
  customer1: { sex: '男', province: '江苏省', city: '南京市', area: '鼓楼区' },
  customer2: { sex: '女', province: '上海市', city: '上海市', area: '徐汇区' },
  customer3: { sex: '男', province: '浙江省', city: '杭州市', area: '滨江区' },
}

const DAY = 86400

/** Invitation codes of the demo accounts are fixed, so demonstrations can quote them. */
const demoInviteCode = (a: DemoAccount): string => `${a.group === 2 ? 'MV' : 'MC'}${a.username.slice(-4)}`

export function seedAccounts(deps: Deps): void {
  const { db } = deps
  const ids = new Map<DemoAccount['key'], number>()
  const insert = db.prepare(
    `INSERT INTO users ("group", username, pass_hash, name, vip1, vip2, code, sex, province, city, area, realname, alipayid, openid, unionid, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const t = now()
  for (const a of demoAccounts) {
    const p = profiles[a.key]
    const info = insert.run(
      a.group,
      a.username,
      hashPassword(DEMO_PASSWORD),
      a.name,
      p.vip1 ?? 0,
      p.vip2 ?? 0,
      demoInviteCode(a),
      p.sex ?? '',
      p.province ?? '',
      p.city ?? '',
      p.area ?? '',
      p.realname ?? '',
      p.alipayid ?? '',
      p.openid ?? '',
      p.unionid ?? '',
      t - 200 * DAY,
    )
    ids.set(a.key, Number(info.lastInsertRowid))
  }
  const id = (k: DemoAccount['key']) => ids.get(k)!

  db.prepare('UPDATE users SET boss_id = ? WHERE id = ?').run(id('boss'), id('staff'))
  recordInvitation(db, id('driver'), id('newbie'), t - 20 * DAY)
  recordInvitation(db, id('boss'), id('staff'), t - 60 * DAY)

  // A few months of statement for the personal driver: every kind that is not an order's.
  const driver = id('driver')
  move(deps, driver, { kind: Kind.topUp, amount: 3000, from: 'out', to: 'price', payType: 'alipay', time: t - 95 * DAY })
  move(deps, driver, { kind: Kind.topUp, amount: 2000, from: 'out', to: 'price', payType: 'wxpay', time: t - 80 * DAY })
  move(deps, driver, { kind: Kind.withdrawal, amount: 503, from: 'price', to: 'out', payType: 'alipay', price1: 500, price2: 3, status: 1, time: t - 62 * DAY })
  move(deps, driver, { kind: Kind.redPacket, amount: 20, from: 'out', to: 'price', time: t - 45 * DAY })
  move(deps, driver, { kind: Kind.withdrawal, amount: 201.2, from: 'price', to: 'out', payType: 'alipay', price1: 200, price2: 1.2, status: 2, time: t - 33 * DAY })
  move(deps, driver, { kind: Kind.other, amount: 201.2, from: 'out', to: 'price', note: '提现失败退回', time: t - 32 * DAY })
  move(deps, driver, { kind: Kind.topUp, amount: 1000, from: 'out', to: 'price', payType: 'alipay', time: t - 3 * DAY })
  move(deps, driver, { kind: Kind.withdrawal, amount: 100.6, from: 'price', to: 'out', payType: 'alipay', price1: 100, price2: 0.6, status: 0, time: t - 1 * DAY })

  move(deps, id('boss'), { kind: Kind.topUp, amount: 20000, from: 'out', to: 'price', payType: 'alipay', time: t - 70 * DAY })
  for (const k of ['customer1', 'customer2', 'customer3'] as const) {
    move(deps, id(k), { kind: Kind.topUp, amount: 50000, from: 'out', to: 'price', payType: 'alipay', time: t - 90 * DAY })
  }

  // Coupons of every state for the personal driver.
  grantCoupon(db, driver, { title: '邀请好友奖励券', price: 20, full_price: 0, create_time: t - 20 * DAY, days: 60 })
  grantCoupon(db, driver, { title: '服务费满减券', price: 50, full_price: 500, create_time: t - 10 * DAY, days: 30 })
  grantCoupon(db, driver, { title: '新人服务费券', price: 10, full_price: 0, create_time: t - 150 * DAY, days: 90, status: 1 })
  grantCoupon(db, driver, { title: '春季活动券', price: 30, full_price: 300, create_time: t - 120 * DAY, days: 30 })
  db.prepare("UPDATE coupons SET used_time = ?, order_code = 'demo' WHERE user_id = ? AND status = 1").run(t - 100 * DAY, driver)
  grantCoupon(db, id('boss'), { title: '邀请好友奖励券', price: 20, full_price: 0, create_time: t - 60 * DAY, days: 90 })
}
