import type { Deps, SandboxModule } from '../../core/module'
import { demoUserId } from '../../core/lookups'
import { seedMedia } from '../files/queries'
import { onCarSubmitted } from '../machines/queries'
import { certifyOps } from './ops'
import { scheduleAutoReview } from './review'
import { vipsSchema } from './schema'

function seed(deps: Deps): void {
  const db = deps.db
  const m = seedMedia(deps)
  const insert = db.prepare(
    `INSERT OR IGNORE INTO vips (user_id, vip, status, status_msg, com, name, ide, no, phone, province, city, area, address, img1, img2, img3, img4, img5, img6, msg, imgs, reviewed_at)
     VALUES (@user, @vip, @status, @status_msg, @com, @name, @ide, @no, @phone, @province, @city, @area, @address, @img1, @img2, @img3, @img4, @img5, @img6, @msg, @imgs, strftime('%s','now'))`,
  )
  const person = { com: '', no: '', phone: '', img3: '', imgs: '[]', status_msg: '' }
  const driver = demoUserId(db, 'driver')
  if (driver) {
    insert.run({
      ...person,
      user: driver,
      vip: 1,
      status: 2,
      name: '张建国',
      ide: '110101198001010010',
      province: '北京市',
      city: '北京市',
      area: '朝阳区',
      address: '望京街道阜通东大街6号',
      img1: m.idFront,
      img2: m.idBack,
      img4: m.licence,
      img5: m.licence,
      img6: m.certificate,
      msg: '十五年汽车吊、履带吊操作经验，持特种作业证，安全第一。',
    })
    db.prepare('UPDATE users SET vip1 = 2 WHERE id = ?').run(driver)
  }
  const boss = demoUserId(db, 'boss')
  if (boss) {
    insert.run({
      user: boss,
      vip: 2,
      status: 2,
      status_msg: '',
      com: '宏远吊装工程有限公司',
      name: '刘宏远',
      ide: '',
      no: '91310000MA1FL1234X',
      phone: '13800000002',
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      address: '张江路88号',
      img1: m.idFront,
      img2: m.idBack,
      img3: m.certificate,
      img4: '',
      img5: '',
      img6: '',
      msg: '专业吊装服务二十年，自有汽车吊、随车吊、履带吊三十余台。',
      imgs: JSON.stringify([m.machines[1], m.machines[2]]),
    })
    db.prepare('UPDATE users SET vip2 = 2 WHERE id = ?').run(boss)
  }
  const staff = demoUserId(db, 'staff')
  if (staff) {
    insert.run({
      ...person,
      user: staff,
      vip: 1,
      status: 2,
      name: '李志强',
      ide: '31010119900202001X',
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      address: '川沙路100号',
      img1: m.idFront,
      img2: m.idBack,
      img4: m.licence,
      img5: m.licence,
      img6: m.certificate,
      msg: '',
    })
    db.prepare('UPDATE users SET vip1 = 2 WHERE id = ?').run(staff)
  }
}

/** Personal and enterprise certification. */
export const certifyModule: SandboxModule = {
  name: 'certify',
  schema: vipsSchema,
  seed,
  // A machine put in for review passes by itself when automatic review is on, as a certification does.
  listen: (deps) => onCarSubmitted(deps, (id, round) => scheduleAutoReview(deps, 'car', id, round)),
  ops: certifyOps,
}
