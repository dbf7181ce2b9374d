import type { Deps } from '../../core/module'
import { demoAccounts, DEMO_PASSWORD, type DemoAccount } from '../../core/seed-ids'
import { hashPassword } from '../../core/users'
import { now } from '../../core/db'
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
}
