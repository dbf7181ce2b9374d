import type { Deps, SandboxModule } from '../../core/module'
import { demoUserId } from '../../core/lookups'
import { seedMedia } from '../files/queries'
import { machineOps } from './ops'
import { carsSchema } from './schema'

function seed(deps: Deps): void {
  const db = deps.db
  const m = seedMedia(deps)
  const insert = db.prepare(
    `INSERT INTO cars (user_id, type, state, status_msg, msg11, msg12, msg13, msg15, msg16, msg21, msg22, msg23, msg24, img2, img3, imgs, msg, time, address, reviewed_at)
     VALUES (@user, @type, @state, @status_msg, @msg11, @msg12, @msg13, @msg15, @msg16, @msg21, @msg22, @msg23, @msg24, @img2, @img3, @imgs, @msg, @time, @address, strftime('%s','now'))`,
  )
  const vehicle = (user: number, type: 1 | 2, state: number, plate: string, pics: string[], extra: Partial<Record<string, string>> = {}) =>
    insert.run({
      user,
      type,
      state,
      status_msg: '',
      msg11: type === 1 ? '徐工 XCT25' : '程力 SQ8SK3Q',
      msg12: '张建国',
      msg13: plate,
      msg15: 'LXGCPA329KA012345',
      msg16: 'K19A004567',
      msg21: '',
      msg22: '',
      msg23: '',
      msg24: '',
      img2: m.permit,
      img3: m.permit,
      imgs: JSON.stringify(pics),
      msg: '车况良好，年检齐全。',
      time: '2019-05-20',
      address: '',
      ...extra,
    })
  const machine = (user: number, type: 3 | 4 | 5 | 6, state: number, plate: string, pics: string[], extra: Partial<Record<string, string>> = {}) =>
    insert.run({
      user,
      type,
      state,
      status_msg: '',
      msg11: '',
      msg12: '',
      msg13: '',
      msg15: '',
      msg16: '',
      msg21: type === 3 ? '三一' : '合力',
      msg22: type === 3 ? 'SCC550E' : 'CPCD30',
      msg23: type === 3 ? '55吨' : '3吨',
      msg24: plate,
      img2: m.certificate,
      img3: '',
      imgs: JSON.stringify(pics),
      msg: '',
      time: '2020-03-01',
      address: '北京市朝阳区东坝乡',
      ...extra,
    })
  const driver = demoUserId(db, 'driver')
  if (driver) {
    vehicle(driver, 1, 2, '京A·D1234', [m.machines[0], m.machines[3]])
    machine(driver, 3, 2, 'SY2020-55-0187', [m.machines[2]])
    machine(driver, 4, 3, 'HL-CPCD30-7781', [m.machines[4]], { status_msg: '合格证照片不清晰，请重新上传' })
  }
  const boss = demoUserId(db, 'boss')
  if (boss) {
    vehicle(boss, 1, 2, '沪B·55821', [m.machines[1]], { msg12: '宏远吊装工程有限公司' })
    vehicle(boss, 2, 2, '沪B·66710', [m.machines[5]], { msg12: '宏远吊装工程有限公司' })
    machine(boss, 3, 1, 'SY2021-75-0042', [m.machines[2]])
  }
  const staff = demoUserId(db, 'staff')
  if (staff) vehicle(staff, 2, 2, '沪C·12087', [m.machines[5]], { msg12: '李志强' })
}

/** Machines and their review. */
export const machinesModule: SandboxModule = {
  name: 'machines',
  schema: carsSchema,
  seed,
  ops: machineOps,
}
