import type { Deps } from '../../core/module'
import { now, tx } from '../../core/db'
import { refuse } from '../../core/errors'
import { TYPE_NAMES, type CarRow } from './schema'
import { baseOf } from '../../core/html'
import { userOp, type BodyOf, type OpTable } from '../../core/ops'
import { int, picture, pictures, rowId, text, type ReadBody } from '../../core/body'
import { isCertified } from '../../core/users'
import { carRecord, carSubmitted } from './queries'

const MAX_CARS = 50
const TEXT = text({ max: 100, trim: true })

/** The machine form's fields, with the words of the form's own checks. */
const carFields = {
  id: int({ min: 0, max: Number.MAX_SAFE_INTEGER, label: 'id' }),
  type: int({ label: '车辆类型' }),
  msg11: TEXT,
  msg12: TEXT,
  msg13: TEXT,
  msg14: TEXT,
  msg15: TEXT,
  msg16: TEXT,
  msg21: TEXT,
  msg22: TEXT,
  msg23: TEXT,
  msg24: TEXT,
  img2: picture(),
  img3: picture(),
  imgs: pictures({ max: 9 }),
  msg: text({ max: 1000 }),
  time: text({ max: 20, trim: true }),
  address: text({ max: 200, trim: true }),
}

type CarForm = ReadBody<BodyOf<'user/car_add'>, typeof carFields>

/** Checks a machine record in the order of the form's own checks, and gives its columns. */
function carColumns({ id: _id, type: given, ...f }: CarForm) {
  const type = given ?? 0
  if (!(type in TYPE_NAMES)) refuse('请选择车辆类型')
  if (f.time !== '' && !/^\d{4}-\d{1,2}-\d{1,2}$/.test(f.time)) refuse('出厂日期格式不正确')
  const missing =
    type > 2
      ? ([
          [f.msg22, '请输入机械型号'],
          [f.msg23, '请输入机械规格（型）'],
          [f.msg24, '请输入机械铭牌号/出场编号'],
          [f.img2, '请上传机械合格证'],
          [f.imgs.length ? 'x' : '', '请上传机械图片'],
        ] as const)
      : ([
          [f.msg11, '请输入品牌型号'],
          [f.msg12, '请输入车辆所有人'],
          [f.msg13, '请输入车牌号码'],
          [f.msg15, '请输入车辆识别号'],
          [f.msg16, '请输入发动机号码'],
          [f.img2, '请上传行驶证正面'],
          [f.img3, '请上传行驶证反面'],
          [f.imgs.length ? 'x' : '', '请上传机械图片'],
        ] as const)
  for (const [value, message] of missing) if (value === '') refuse(message)
  return { ...f, type, imgs: JSON.stringify(f.imgs) }
}

function ownCar(deps: Deps, userId: number, id: number): CarRow {
  const row = deps.db.prepare('SELECT * FROM cars WHERE id = ? AND user_id = ?').get(id, userId) as CarRow | undefined
  if (!row) refuse('车辆不存在')
  return row
}

export function machineOps(deps: Deps): OpTable {
  const db = deps.db
  return {
    'user/car': userOp({}, (ctx) => {
      const base = baseOf(ctx.headers, deps)
      const rows = db.prepare('SELECT * FROM cars WHERE user_id = ? ORDER BY id').all(ctx.user.id) as CarRow[]
      return rows.map((r) => carRecord(r, base))
    }),

    'user/car_info': userOp({ id: rowId }, (ctx) => carRecord(ownCar(deps, ctx.user.id, ctx.body.id), baseOf(ctx.headers, deps))),

    'user/car_del': userOp({ id: rowId }, (ctx) => {
      const car = ownCar(deps, ctx.user.id, ctx.body.id)
      db.prepare('DELETE FROM cars WHERE id = ?').run(car.id)
      return null
    }),

    'user/car_add': userOp(carFields, (ctx) => {
      const user = ctx.user
      if (!isCertified(user)) refuse('请先完成实名认证')
      const id = ctx.body.id ?? 0
      const car = carColumns(ctx.body)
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
