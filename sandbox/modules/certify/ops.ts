import type { Deps } from '../../core/module'
import { now, tx } from '../../core/db'
import { refuse } from '../../core/errors'
import { isIdCard, isMobile } from '../../core/checks'
import { pictureList, pictureOut, picturesIn } from '../../core/record'
import { scheduleAutoReview } from './review'
import type { VipRow } from './schema'
import { baseOf } from '../../core/html'
import { userOp, type BodyOf, type OpTable } from '../../core/ops'
import { asSent, oneOf, picture, text, type ReadBody } from '../../core/body'

/** The certification record as the certification screen and the driver card read it. */
export function vipRecord(row: VipRow, base: string) {
  return {
    id: row.id,
    vip: row.vip,
    status: row.status,
    status_msg: row.status_msg,
    com: row.com,
    name: row.name,
    ide: row.ide,
    no: row.no,
    phone: row.phone,
    province: row.province,
    city: row.city,
    area: row.area,
    address: row.address,
    img1: pictureOut(row.img1, base),
    img2: pictureOut(row.img2, base),
    img3: pictureOut(row.img3, base),
    img4: pictureOut(row.img4, base),
    img5: pictureOut(row.img5, base),
    img6: pictureOut(row.img6, base),
    msg: row.msg,
    imgs: pictureList(row.imgs, base),
    group: 2,
  }
}

const TEXT = text({ max: 100, trim: true })

/** The certification form's fields, with the words of the form's own checks. */
const vipFields = {
  vip: oneOf([1, 2] as const),
  com: TEXT,
  name: TEXT,
  ide: TEXT,
  no: TEXT,
  phone: TEXT,
  province: TEXT,
  city: TEXT,
  area: TEXT,
  address: text({ max: 200, trim: true }),
  img1: picture(),
  img2: picture(),
  img3: picture(),
  img4: picture(),
  img5: picture(),
  img6: picture(),
  msg: text({ max: 200 }),
  // a company's pictures only: a person's form may carry anything there
  imgs: asSent,
}

/** Checks a certification record in the order and with the words of the form, and gives its columns. */
function vipColumns(f: ReadBody<BodyOf<'user/vip_add'>, typeof vipFields>) {
  const { vip, address, msg } = f
  const t = { com: f.com, name: f.name, ide: f.ide, no: f.no, phone: f.phone, province: f.province, city: f.city, area: f.area }
  const imgs = [f.img1, f.img2, f.img3, f.img4, f.img5, f.img6]
  const more = vip === 2 ? picturesIn(f.imgs, '企业照片', 9) : []
  const checks: [boolean, string][] =
    vip === 1
      ? [
          [t.name === '', '请输入真实姓名'],
          [t.ide === '', '请输入身份证号'],
          [!isIdCard(t.ide), '身份证号不正确'],
          [t.city === '', '请选择所在城市'],
          [address === '', '请输入详细地址'],
          [imgs[3] === '', '驾驶证主页'],
          [imgs[4] === '', '驾驶证副页'],
          [imgs[5] === '', '请上特种作业证'],
          [imgs[0] === '', '请上传人像面'],
          [imgs[1] === '', '请上传国徽面'],
        ]
      : [
          [t.com === '', '请输入公司名称'],
          [t.name === '', '请输入法定代表人'],
          [t.no === '', '请输入统一社会信用代码'],
          [t.phone === '', '请输入手机号码'],
          [!isMobile(t.phone), '手机号码不正确'],
          [t.city === '', '请选择所在城市'],
          [address === '', '请输入详细地址'],
          [imgs[2] === '', '请上传营业执照'],
          [imgs[0] === '', '请上法人身份证正面'],
          [imgs[1] === '', '请上法人身份证反面'],
        ]
  for (const [failed, message] of checks) if (failed) refuse(message)
  // fields of the other kind are not part of this record
  const record =
    vip === 1
      ? { ...t, com: '', no: '', phone: '', img3: '', imgs: '[]' }
      : { ...t, ide: '', img4: '', img5: '', img6: '', imgs: JSON.stringify(more) }
  return {
    img1: imgs[0],
    img2: imgs[1],
    img3: imgs[2],
    img4: imgs[3],
    img5: imgs[4],
    img6: imgs[5],
    ...record,
    vip,
    address,
    msg,
  }
}

export function certifyOps(deps: Deps): OpTable {
  const db = deps.db
  return {
    'user/vip': userOp({ vip: oneOf([1, 2] as const) }, (ctx) => {
      const vip = ctx.body.vip
      const row = db.prepare('SELECT * FROM vips WHERE user_id = ? AND vip = ?').get(ctx.user.id, vip) as VipRow | undefined
      if (!row) refuse('暂无认证信息')
      return vipRecord(row, baseOf(ctx.headers, deps))
    }),

    'user/vip_add': userOp(vipFields, (ctx) => {
      const user = ctx.user
      const r = vipColumns(ctx.body)
      const saved = tx(db, () => {
        db.prepare(
          `INSERT INTO vips (user_id, vip, status, com, name, ide, no, phone, province, city, area, address, img1, img2, img3, img4, img5, img6, msg, imgs)
           VALUES (@user, @vip, 1, @com, @name, @ide, @no, @phone, @province, @city, @area, @address, @img1, @img2, @img3, @img4, @img5, @img6, @msg, @imgs)
           ON CONFLICT (user_id, vip) DO UPDATE SET status = 1, status_msg = '', com = excluded.com, name = excluded.name, ide = excluded.ide,
             no = excluded.no, phone = excluded.phone, province = excluded.province, city = excluded.city, area = excluded.area,
             address = excluded.address, img1 = excluded.img1, img2 = excluded.img2, img3 = excluded.img3, img4 = excluded.img4,
             img5 = excluded.img5, img6 = excluded.img6, msg = excluded.msg, imgs = excluded.imgs, round = round + 1, updated_at = @now`,
        ).run({ ...r, user: user.id, now: now() })
        // the account shows "认证中" until the review
        db.prepare(`UPDATE users SET ${r.vip === 2 ? 'vip2' : 'vip1'} = 1 WHERE id = ?`).run(user.id)
        return db.prepare('SELECT id, round FROM vips WHERE user_id = ? AND vip = ?').get(user.id, r.vip) as { id: number; round: number }
      })
      scheduleAutoReview(deps, 'vip', saved.id, saved.round)
      return { id: saved.id }
    }),
  }
}
