import type { Deps, SandboxModule } from '../../core/module'
import { notify } from '../../core/notices'
import { demoUserId } from '../../core/lookups'
import { completedOrders } from '../orders/queries'
import { carInState } from '../machines/queries'
import { noticeOps } from './ops'
import { noticeConsole } from './console'
import { pushRoutes } from './push'

const DAY = 86400

function seed(deps: Deps): void {
  const db = deps.db
  const t = Math.floor(Date.now() / 1000)
  const driver = demoUserId(db, 'driver')
  const boss = demoUserId(db, 'boss')
  const staff = demoUserId(db, 'staff')
  if (driver) {
    notify(deps, driver, { type: 5, msg: '欢迎加入Morvant！完成认证并添加车辆后即可报价接单。', time: t - 30 * DAY })
    notify(deps, driver, { type: 5, msg: '您的个人认证已通过审核', time: t - 29 * DAY })
    const refused = carInState(db, driver, 3)
    const approved = carInState(db, driver, 2)
    if (approved) notify(deps, driver, { type: 39, code: approved, msg: '您添加的车辆（汽车吊）已通过审核', time: t - 28 * DAY })
    if (refused) notify(deps, driver, { type: 39, code: refused, msg: '您添加的车辆（叉车）未通过审核，原因：合格证照片不清晰，请重新上传', time: t - 20 * DAY })
    notify(deps, driver, { type: 38, msg: '您获得一张满500减20的服务费优惠券，快去看看吧', time: t - 15 * DAY })
    notify(deps, driver, { type: 51, msg: '您的提现申请已到账：￥500.00', time: t - 10 * DAY })
    if (boss) notify(deps, driver, { type: 33, code: boss, msg: '宏远吊装工程有限公司邀请您成为企业员工', extra: { boss }, time: t - 2 * DAY })
  }
  if (staff && boss) {
    db.prepare('UPDATE users SET boss_id = ? WHERE id = ?').run(boss, staff)
    notify(deps, staff, { type: 33, code: boss, msg: '宏远吊装工程有限公司邀请您成为企业员工', extra: { boss }, status: 1, time: t - 40 * DAY })
  }
  if (boss) notify(deps, boss, { type: 5, msg: '李志强已同意您的员工邀请', time: t - 40 * DAY })
  deps.settings.set('profile:noticeSeedPending', true)
}

/**
 * Order events raise their own notices in the orders seed; the one kind only this module sends
 * (a customer's remark on a completed order, type 32) follows once all seeds are done.
 */
function lateSeed(deps: Deps): void {
  if (deps.settings.get<unknown>('profile:noticeSeedPending', false) !== true) return
  deps.settings.set('profile:noticeSeedPending', false)
  const driver = demoUserId(deps.db, 'driver')
  if (!driver) return
  const done = completedOrders(deps.db, driver)[0]
  if (done) notify(deps, driver, { type: 32, code: done.code, msg: `订单${done.code}收到客户反馈，请核实订单信息` })
}

/** The notice list, and sending notices and pushes from the console. */
export const noticesModule: SandboxModule = {
  name: 'notices',
  seed,
  ops: noticeOps,
  console: noticeConsole,
  routes: (app, deps) => {
    pushRoutes(app, deps)
    lateSeed(deps)
  },
}
