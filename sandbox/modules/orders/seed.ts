import { now } from '../../core/db'
import type { Deps, UserRow } from '../../core/module'
import type { DemoAccount } from '../../core/seed-ids'
import { demoUserId } from '../../core/lookups'
import { getUser, money } from '../../core/users'
import { accept, answerCustomerCancel, answerDriverCancel, askPayment, assign, complete, customerCancel, driverCancel, pay, publish, rate, seedQuote, type PlaceInput } from './flow'
import { writeSeedFiles } from './pictures'
import { approvedTypes } from '../machines/queries'
import type { OrderRow } from './model'

const HOUR = 3600
const DAY = 86400

/** Places of the seed orders, three cities (coordinates GCJ-02). */
const PLACES: [PlaceInput, ...PlaceInput[]] = [
  { province: '江苏省', city: '南京市', area: '玄武区', address: '珠江路88号新世界中心', lng: 118.793, lat: 32.053 },
  { province: '江苏省', city: '南京市', area: '鼓楼区', address: '中山北路30号', lng: 118.774, lat: 32.072 },
  { province: '江苏省', city: '南京市', area: '江宁区', address: '秣陵街道将军大道', lng: 118.82, lat: 31.9 },
  { province: '江苏省', city: '南京市', area: '建邺区', address: '河西大街66号', lng: 118.726, lat: 32.013 },
  { province: '上海市', city: '上海市', area: '浦东新区', address: '张江高科技园区碧波路', lng: 121.59, lat: 31.205 },
  { province: '上海市', city: '上海市', area: '闵行区', address: '莘庄工业区春东路', lng: 121.38, lat: 31.09 },
  { province: '上海市', city: '上海市', area: '徐汇区', address: '漕河泾开发区宜山路', lng: 121.4, lat: 31.17 },
  { province: '上海市', city: '上海市', area: '宝山区', address: '宝山工业园区罗店镇', lng: 121.42, lat: 31.4 },
  { province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路90号', lng: 120.13, lat: 30.28 },
  { province: '浙江省', city: '杭州市', area: '滨江区', address: '江南大道3850号', lng: 120.21, lat: 30.21 },
  { province: '浙江省', city: '杭州市', area: '余杭区', address: '未来科技城文一西路', lng: 120.0, lat: 30.29 },
  { province: '浙江省', city: '杭州市', area: '萧山区', address: '经济技术开发区建设一路', lng: 120.29, lat: 30.18 },
]

const JOBS: Record<number, string[]> = {
  1: ['钢结构厂房吊装钢梁，现场地面已硬化', '空调外机吊上楼顶，约12台', '广告牌安装，高度约25米'],
  2: ['建材卸车并转运到二号楼', '设备搬运，单件约3吨', '园林树木移栽，需随车吊配合'],
  3: ['桥梁预制梁吊装，需履带吊进场', '风电塔筒安装配合', '大型设备基础施工吊装'],
  4: ['仓库货物装卸，托盘约80个', '工厂设备移位，需5吨叉车', '展会搭建，搬运展台材料'],
  5: ['地基开挖约300立方', '道路破碎与土方转运', '河道清淤，现场较泥泞'],
  6: ['外墙玻璃清洗维护', '厂房顶棚灯具更换，高度14米', '商场中庭装饰安装'],
}

interface Workload {
  num1: number
  unit: string
}

const WORKLOADS: [Workload, ...Workload[]] = [
  { num1: 8, unit: '小时' },
  { num1: 2, unit: '日' },
  { num1: 0, unit: '' },
  { num1: 3, unit: '趟' },
  { num1: 1, unit: '台班' },
  { num1: 4, unit: '小时' },
]

function idOf(deps: Deps, key: DemoAccount['key']): number {
  return demoUserId(deps.db, key) ?? 0
}

/** Machine types the driver holds approved, so his seeded quotes make sense; two defaults otherwise. */
function driverTypes(deps: Deps, driverId: number): [number, ...number[]] {
  const [first, ...rest] = approvedTypes(deps.db, driverId).filter((t) => t >= 1 && t <= 6)
  return first === undefined ? [1, 3] : [first, ...rest]
}

/** The k-th of a list that starts over at its end. */
const cycle = <T>(list: readonly [T, ...T[]], k: number): T => list[k % list.length] ?? list[0]

export function seedOrders(deps: Deps): void {
  const { db } = deps
  const driver = idOf(deps, 'driver')
  const boss = idOf(deps, 'boss')
  const staff = idOf(deps, 'staff')
  const [firstCustomer, ...otherCustomers] = (['customer1', 'customer2', 'customer3'] as const).map((k) => idOf(deps, k)).filter((id) => id > 0)
  if (!driver || firstCustomer === undefined) return
  const customers: [number, ...number[]] = [firstCustomer, ...otherCustomers]

  const files = writeSeedFiles(deps.dataDir)
  const t = now()
  let n = 0
  const backdate = (orderId: number, created: number) => db.prepare('UPDATE orders SET create_time = ? WHERE id = ?').run(created, orderId)

  const newOrder = (type: number, placeIndex: number, opts: { hoursAgo: number; workIn: number; extraPlace?: boolean; video?: boolean; pictures?: number }) => {
    const i = n++
    const wl = cycle(WORKLOADS, i)
    const pics = (files.orderPictures[type] ?? []).slice(0, opts.pictures ?? 1 + (i % 3))
    const places = [cycle(PLACES, placeIndex)]
    if (opts.extraPlace) places.push(cycle(PLACES, placeIndex + 1))
    const o = publish(deps, cycle(customers, i), {
      type,
      time: t + opts.workIn,
      num1: wl.num1,
      unit: wl.unit,
      num2: type === 2 || type === 4 ? 3 + (i % 5) : 0,
      num3: type === 2 || type === 4 ? 2.5 + (i % 4) : 0,
      num4: type === 5 ? 300 : 0,
      msg: i % 7 === 3 ? '' : (JOBS[type]?.[i % 3] ?? ''),
      img: pics,
      vod: opts.video && files.video ? files.video : '',
      places,
    })
    backdate(o.id, t - opts.hoursAgo * HOUR)
    return o
  }

  // The hall: about thirty open orders of every type over the three cities.
  const open: OrderRow[] = []
  for (let i = 0; i < 30; i++) {
    const type = (i % 6) + 1
    open.push(newOrder(type, (i * 5) % PLACES.length, { hoursAgo: i * 0.7 + 0.2, workIn: (i + 1) * 0.5 * DAY, extraPlace: i % 5 === 2, video: i % 8 === 1 }))
  }
  // Competing quotes of the enterprise driver on some of them.
  if (boss) {
    for (const [k, o] of open.entries()) {
      if (k % 3 !== 0) continue
      seedQuote(deps, boss, o.id, { price: 500 + k * 40, unit: o.unit || '趟', tax: k % 2, msg: '车况良好，可提前进场' })
    }
  }

  const types = driverTypes(deps, driver)
  const typeAt = (k: number) => cycle(types, k)
  const me = () => getUser(db, driver) as UserRow
  const quote = (orderId: number, price: number, unit: string, msg = '经验丰富，准时到场') => seedQuote(deps, driver, orderId, { price, unit, tax: 1, msg })

  // Standing quotes of the demo driver (my orders, "待确认"): one of them competes with the boss.
  const mine0 = newOrder(typeAt(0), 0, { hoursAgo: 1, workIn: 2 * DAY, video: true, pictures: 3 })
  quote(mine0.id, 450, '趟')
  if (boss) seedQuote(deps, boss, mine0.id, { price: 520, unit: '趟', tax: 1, msg: '' })
  const mine0b = newOrder(typeAt(1), 4, { hoursAgo: 3, workIn: 3 * DAY })
  quote(mine0b.id, 60, '小时', '')

  /** An order the demo driver won against the boss's quote (whose deposit went back). */
  const won = (k: number, price: number, unit: string, hoursAgo: number) => {
    const o = newOrder(typeAt(k), k * 3 + 1, { hoursAgo, workIn: -hoursAgo * HOUR + 6 * HOUR, pictures: 2 })
    const offer = quote(o.id, price, unit)
    if (boss) seedQuote(deps, boss, o.id, { price: price + 50, unit, tax: 0, msg: '' })
    return accept(deps, o.id, offer.id)
  }

  const part = (o: OrderRow, share: number) => money(o.all_price * share)
  const ask = (o: OrderRow, type: 2 | 4, price: number, msg = '') => askPayment(deps, me(), o.id, { type, price, msg })

  // Under way, partly paid, with a progress request still open.
  const w1 = won(0, 60, '小时', 30)
  pay(deps, ask(w1, 2, part(w1, 0.4)).id, 'balance')
  ask(w1, 2, part(w1, 0.2))
  // Under way with an unpaid extra payment (completion is blocked until it is paid).
  const w2 = won(1, 800, '台班', 20)
  ask(w2, 4, 150, '夜间加班费')
  // Under way, the customer asks to cancel.
  const w3 = won(0, 350, '趟', 12)
  customerCancel(deps, w3.user_id, w3.id, '工期推迟')
  // Under way, the driver has asked to cancel.
  const w4 = won(1, 400, '趟', 8)
  driverCancel(deps, me(), w4.id, '车辆临时检修')

  // Completed: paid in full (the last request books as the final payment), an extra paid, the fee partly paid by a coupon.
  const d1 = won(0, 60, '小时', 96)
  pay(deps, ask(d1, 2, part(d1, 0.6)).id, 'alipay')
  pay(deps, ask(d1, 2, money(d1.all_price - part(d1, 0.6))).id, 'balance')
  pay(deps, ask(d1, 4, 80, '超时费用').id, 'wxpay')
  complete(deps, me(), d1.id, true)
  // Completed and rated with photos; another rated without.
  const r1 = won(1, 460, '趟', 240)
  pay(deps, ask(r1, 2, r1.all_price).id, 'balance')
  complete(deps, me(), r1.id, true)
  rate(deps, r1.id, 5, '师傅很专业，准时到场，吊装平稳，下次还找他。', files.ratingPhotos)
  const r2 = won(0, 300, '趟', 400)
  pay(deps, ask(r2, 2, r2.all_price).id, 'wxpay')
  complete(deps, me(), r2.id, true)
  rate(deps, r2.id, 4, '整体满意。', [])
  // Closed: a cancel the driver asked for (penalty, a breach), and one the customer asked for.
  const c1 = won(1, 380, '趟', 150)
  driverCancel(deps, me(), c1.id, '')
  answerDriverCancel(deps, c1.id, true)
  const c2 = won(0, 420, '趟', 200)
  const req = customerCancel(deps, c2.user_id, c2.id, '项目取消')
  if (req.refund) answerCustomerCancel(deps, me(), req.refund.id, true)

  // The enterprise driver's order under way, served by his staff member.
  if (boss && staff) {
    const o = newOrder(typeAt(0), 5, { hoursAgo: 10, workIn: DAY })
    const offer = seedQuote(deps, boss, o.id, { price: 1200, unit: '台班', tax: 1, msg: '' })
    accept(deps, o.id, offer.id)
    const bossRow = getUser(db, boss) as UserRow
    assign(deps, bossRow, o.id, staff)
  }

  // Taken, paid and finished times in the past, as the history would have them.
  const past = db.prepare(
    `UPDATE orders SET
       send_time = CASE WHEN send_time > 0 THEN create_time + 2 * ${HOUR} ELSE 0 END,
       done_time = CASE WHEN done_time > 0 THEN create_time + 20 * ${HOUR} ELSE 0 END,
       mark_time = CASE WHEN mark_time > 0 THEN create_time + 30 * ${HOUR} ELSE 0 END,
       close_time = CASE WHEN close_time > 0 THEN create_time + 10 * ${HOUR} ELSE 0 END
     WHERE create_time < ?`,
  )
  past.run(t - 40 * HOUR)
}
