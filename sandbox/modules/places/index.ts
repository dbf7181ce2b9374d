import type { Deps, SandboxModule } from '../../core/module'
import { demoUserId } from '../../core/lookups'
import { PLACES } from './data'
import { placeOps } from './ops'
import { placesSchema } from './schema'

function seed(deps: Deps): void {
  const db = deps.db
  const insert = db.prepare('INSERT INTO places (name, province, city, area, address, lng, lat) VALUES (@name, @province, @city, @area, @address, @lng, @lat)')
  for (const p of PLACES) insert.run(p)
  const save = db.prepare('INSERT INTO shop_address (user_id, province, city, area, address, lng, lat) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const driver = demoUserId(db, 'driver')
  if (driver) {
    save.run(driver, '北京市', '北京市', '朝阳区', '望京SOHO', 116.4807, 39.9966)
    save.run(driver, '北京市', '北京市', '大兴区', '亦庄经济技术开发区', 116.5062, 39.7954)
  }
  const boss = demoUserId(db, 'boss')
  if (boss) save.run(boss, '上海市', '上海市', '浦东新区', '张江高科技园区', 121.5902, 31.2046)
}

/** Place search of the map picker and the drivers' saved places. */
export const placesModule: SandboxModule = {
  name: 'places',
  schema: placesSchema,
  seed,
  ops: placeOps,
}
