import type { Deps } from '../../core/module'
import { now, tx } from '../../core/db'
import { refuse } from '../../core/errors'
import type { Fields } from '../../core/fields'
import { idOf, picture, pictures, texts } from '../../core/record'
import { TYPE_NAMES, type CarRow } from './schema'
import { baseOf } from '../../core/html'
import { fieldsUserOp, type OpTable } from '../../core/ops'
import { isCertified } from '../../core/users'
import { carRecord, carSubmitted } from './queries'

const MAX_CARS = 50
const TEXT_KEYS = ['msg11', 'msg12', 'msg13', 'msg14', 'msg15', 'msg16', 'msg21', 'msg22', 'msg23', 'msg24'] as const

/** Reads and checks a machine record, in the order and with the words of the form's own checks. */
function readCar(f: Fields) {
  const type = f.optInt('type', { label: '车辆类型' }) ?? 0
  if (!(type in TYPE_NAMES)) refuse('请选择车辆类型')
  const t = texts(f, TEXT_KEYS, 100)
  const img2 = picture(f, 'img2', '图片')
  const img3 = picture(f, 'img3', '图片')
  const imgs = pictures(f, 'imgs', '机械图片', 9)
  const msg = f.optStr('msg', { max: 1000, label: '其他描述' }) ?? ''
  const time = (f.optStr('time', { max: 20, label: '出厂日期' }) ?? '').trim()
  if (time !== '' && !/^\d{4}-\d{1,2}-\d{1,2}$/.test(time)) refuse('出厂日期格式不正确')
  const address = (f.optStr('address', { max: 200, label: '所在位置' }) ?? '').trim()
  const missing =
    type > 2
      ? ([
          [t.msg22, '请输入机械型号'],
          [t.msg23, '请输入机械规格（型）'],
          [t.msg24, '请输入机械铭牌号/出场编号'],
          [img2, '请上传机械合格证'],
          [imgs.length ? 'x' : '', '请上传机械图片'],
        ] as const)
      : ([
          [t.msg11, '请输入品牌型号'],
          [t.msg12, '请输入车辆所有人'],
          [t.msg13, '请输入车牌号码'],
          [t.msg15, '请输入车辆识别号'],
          [t.msg16, '请输入发动机号码'],
          [img2, '请上传行驶证正面'],
          [img3, '请上传行驶证反面'],
          [imgs.length ? 'x' : '', '请上传机械图片'],
        ] as const)
  for (const [value, message] of missing) if (value === '') refuse(message)
  return { type, ...t, img2, img3, imgs: JSON.stringify(imgs), msg, time, address }
}

function ownCar(deps: Deps, userId: number, id: number): CarRow {
  const row = deps.db.prepare('SELECT * FROM cars WHERE id = ? AND user_id = ?').get(id, userId) as CarRow | undefined
  if (!row) refuse('车辆不存在')
  return row
}

export function machineOps(deps: Deps): OpTable {
  const db = deps.db
  return {
    'user/car': fieldsUserOp((ctx) => {
      const base = baseOf(ctx.headers, deps)
      const rows = db.prepare('SELECT * FROM cars WHERE user_id = ? ORDER BY id').all(ctx.user.id) as CarRow[]
      return rows.map((r) => carRecord(r, base))
    }),

    'user/car_info': fieldsUserOp((ctx) => carRecord(ownCar(deps, ctx.user.id, idOf(ctx.body)), baseOf(ctx.headers, deps))),

    'user/car_del': fieldsUserOp((ctx) => {
      const car = ownCar(deps, ctx.user.id, idOf(ctx.body))
      db.prepare('DELETE FROM cars WHERE id = ?').run(car.id)
      return null
    }),

    'user/car_add': fieldsUserOp((ctx) => {
      const user = ctx.user
      if (!isCertified(user)) refuse('请先完成实名认证')
      const id = ctx.body.optInt('id', { min: 0, max: Number.MAX_SAFE_INTEGER, label: 'id' }) ?? 0
      const car = readCar(ctx.body)
      const saved = tx(db, () => {
        if (id > 0) {
          const old = ownCar(deps, user.id, id)
          // an edited machine goes back to review, whatever its state was
          db.prepare(
            `UPDATE cars SET type = @type, msg11 = @msg11, msg12 = @msg12, msg13 = @msg13, msg14 = @msg14, msg15 = @msg15, msg16 = @msg16,
             msg21 = @msg21, msg22 = @msg22, msg23 = @msg23, msg24 = @msg24, img2 = @img2, img3 = @img3, imgs = @imgs, msg = @msg,
             time = @time, address = @address, state = 1, status_msg = '', round = round + 1, updated_at = @now WHERE id = @id`,
          ).run({ ...car, id: old.id, now: now() })
          return { id: old.id, round: old.round + 1 }
        }
        const count = (db.prepare('SELECT COUNT(*) AS n FROM cars WHERE user_id = ?').get(user.id) as { n: number }).n
        if (count >= MAX_CARS) refuse('车辆数量已达上限')
        const info = db
          .prepare(
            `INSERT INTO cars (user_id, type, msg11, msg12, msg13, msg14, msg15, msg16, msg21, msg22, msg23, msg24, img2, img3, imgs, msg, time, address)
             VALUES (@user, @type, @msg11, @msg12, @msg13, @msg14, @msg15, @msg16, @msg21, @msg22, @msg23, @msg24, @img2, @img3, @imgs, @msg, @time, @address)`,
          )
          .run({ ...car, user: user.id })
        return { id: Number(info.lastInsertRowid), round: 1 }
      })
      carSubmitted(deps, saved.id, saved.round)
      return { id: saved.id }
    }),
  }
}
