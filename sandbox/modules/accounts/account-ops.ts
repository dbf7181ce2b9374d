import type { Deps } from '../../core/module'
import { oneOfValues } from '../../core/fields'
import { refuse } from '../../core/errors'
import { now, tx } from '../../core/db'
import { accountChanged, getUser, hashPasswordAsync } from '../../core/users'
import { sessionPasswordMatches } from './guard'
import { readSettings } from '../../core/settings'
import { distanceKm, fmtTime } from '../../core/format'
import { checkCode } from './sms'
import { regionTree, type RegionNode } from './regions'
import { staleRecord, userRecord } from './user-record'
import { invitationPage } from './invites'
import { accountGroup, findAccount, newPassword, phoneNumber, smsCode, typedPassword } from './auth-ops'
import { baseOf } from '../../core/html'
import { openOp, userOp, type BodyOf, type OpTable } from '../../core/ops'
import { asSent, int, maybeText, needed, num, oneOf, text, unread, type FieldReader, type ReadBody } from '../../core/body'

/** Centres of the cities the sandbox knows by position (no caller of the client needs more). */
const CITY_CENTRES: readonly { province: string; city: string; lng: number; lat: number }[] = [
  { province: '北京市', city: '北京市', lng: 116.4074, lat: 39.9042 },
  { province: '上海市', city: '上海市', lng: 121.4737, lat: 31.2304 },
  { province: '江苏省', city: '南京市', lng: 118.7969, lat: 32.0603 },
  { province: '江苏省', city: '苏州市', lng: 120.5853, lat: 31.2989 },
  { province: '浙江省', city: '杭州市', lng: 120.1551, lat: 30.2741 },
  { province: '山东省', city: '济南市', lng: 117.1205, lat: 36.6512 },
  { province: '河南省', city: '郑州市', lng: 113.6254, lat: 34.7466 },
  { province: '湖北省', city: '武汉市', lng: 114.3055, lat: 30.5928 },
  { province: '广东省', city: '广州市', lng: 113.2644, lat: 23.1291 },
  { province: '广东省', city: '深圳市', lng: 114.0579, lat: 22.5431 },
  { province: '四川省', city: '成都市', lng: 104.0668, lat: 30.5728 },
]

const PAGE_SIZE = 15

const position = { lng: num({ min: -180, max: 180 }), lat: num({ min: -90, max: 90 }) }

function lngLat(lng: number | undefined, lat: number | undefined): { lng: number; lat: number } | undefined {
  if (lng === undefined && lat === undefined) return undefined
  if (lng === undefined || lat === undefined) refuse('位置信息不完整')
  return { lng, lat }
}

/** A picture address as the upload endpoint hands them out; nothing that a page could run. */
const avatar: FieldReader<string | number | null | undefined, string | undefined> = (v, label) => {
  const s = maybeText({ max: 500 })(v, label)?.trim()
  if (s && !/^(https?:\/\/|\/)[^\s"'<>]*$/.test(s)) refuse(`${label}地址不正确`)
  return s
}

/** A changed profile text that may not be blank. */
const nonBlank =
  (max: number): FieldReader<string | number | null | undefined, string | undefined> =>
  (v, label) => {
    const s = maybeText({ max })(v, label)
    if (s !== undefined && !s.trim()) refuse(`${label}不能为空`)
    return s
  }

/** One of a few values, where a field left out (not a null) is no change. */
const changedTo =
  <T extends string | number>(values: readonly T[]): FieldReader<string | number | null | undefined, T | undefined> =>
  (v, label) =>
    v === undefined ? undefined : oneOfValues(v, values, label)

const region = maybeText({ max: 30 })

/**
 * The profile fields a driver may change on his own record, and only these: whatever else the
 * body holds (balances, certification, the WeChat binding, the phone) is ignored.
 */
const profileFields = {
  ...position,
  position: maybeText({ max: 200 }),
  name: nonBlank(30),
  img: avatar,
  sex: changedTo(['男', '女', ''] as const),
  province: region,
  city: region,
  area: region,
  alipayid: maybeText({ max: 100 }),
  realname: maybeText({ max: 30 }),
  send: changedTo([0, 1] as const),
  clientid: maybeText({ max: 200, label: 'clientid' }),
}

function profileChanges(f: ReadBody<BodyOf<'user/save'>, typeof profileFields>): Record<string, string | number> {
  const { lng, lat, province, city, area, ...rest } = f
  const out: Record<string, string | number> = {}
  const pos = lngLat(lng, lat)
  if (pos) Object.assign(out, pos)
  if (province !== undefined || city !== undefined || area !== undefined) {
    if (province === undefined || city === undefined || area === undefined) refuse('请选择所在区域')
    Object.assign(out, { province, city, area })
  }
  for (const [key, v] of Object.entries(rest)) if (v !== undefined) out[key] = v
  return out
}

export function accountOps(deps: Deps): OpTable {
  const { db } = deps
  return {
    'index/my': openOp({}, (ctx) => {
      if (ctx.user) return userRecord(deps, ctx.user)
      if (ctx.staleUserId) return staleRecord(deps, ctx.staleUserId)
      return { id: 0 }
    }),

    'user/save': userOp(profileFields, ({ body, user }) => {
      const changes = profileChanges(body)
      const cols = Object.keys(changes)
      if (cols.length) {
        db.prepare(`UPDATE users SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(...cols.map((c) => changes[c]), user.id)
      }
      return userRecord(deps, getUser(db, user.id)!)
    }),

    'user/code': userOp({ page: int({ min: 1, max: 100000 }) }, (ctx) => {
      const page = ctx.body.page ?? 1
      const rows = invitationPage(db, ctx.user.id, page, PAGE_SIZE).map((r) => ({ ...r, create_time: fmtTime(r.create_time) }))
      const total = (db.prepare('SELECT COUNT(*) AS n FROM invitations WHERE inviter_id = ?').get(ctx.user.id) as { n: number }).n
      const code = String(ctx.user.code)
      return { data: rows, total, page, code, img: `${baseOf(ctx.headers, ctx.deps)}/img/${encodeURIComponent(code)}.png` }
    }),

    'user/pass': userOp(
      { code: smsCode(), username: text({ max: 20, trim: true }), password: typedPassword('密码'), password2: maybeText({ max: 64, label: '确认密码' }) },
      async ({ body, user }) => {
        const { code, username } = body
        // The code goes to the bound number; a number in the body can only repeat it.
        if (username && username !== user.username) refuse('手机号码不正确')
        const password = newPassword(body.password, body.password2)
        checkCode(deps, user.username, code)
        const hash = await hashPasswordAsync(password)
        const spend = checkCode(deps, user.username, code)
        tx(db, () => {
          spend()
          db.prepare('UPDATE users SET pass_hash = ? WHERE id = ?').run(hash, user.id)
        })
        return null
      },
    ),

    // the form's password fields are not this operation's: a number change keeps the password
    'user/phone': userOp(
      { group: accountGroup, code2: smsCode('原手机验证码'), username: phoneNumber('新手机号码'), code: smsCode('新手机验证码'), password: unread, password2: unread },
      ({ body, user }) => {
        const { group, code2, username: phone, code } = body
        if (group !== user.group) refuse('账号类型不正确')
        if (phone === user.username) refuse('新手机号码不能为相同')
        const spendOld = checkCode(deps, user.username, code2)
        const spendNew = checkCode(deps, phone, code)
        if (findAccount(deps, group, phone)) refuse('该手机号已被注册')
        tx(db, () => {
          spendOld()
          spendNew()
          db.prepare('UPDATE users SET username = ? WHERE id = ?').run(phone, user.id)
        })
        return null
      },
    ),

    'user/off': userOp({ pass: typedPassword('登录密码'), group: unread }, async ({ body, user, ip }) => {
      const pass = body.pass
      if (!(await sessionPasswordMatches(deps, user, pass, ip ?? ''))) refuse('密码错误')
      // Frozen money belongs to quotes and orders under way; they must end before the account can.
      // Read afresh: a quote may have been placed while the password was being checked.
      if (Number(getUser(db, user.id)?.cold_price ?? 0) > 0) refuse('您有进行中的订单或冻结金额，暂不能注销')
      db.prepare("UPDATE users SET closed = 1, token = '', clientid = '', send = 0, open_msg = '账号已注销' WHERE id = ?").run(user.id)
      accountChanged(deps, user.id)
      return null
    }),

    'index/city3': openOp({}, () => ({ city: regionTree() })),

    /** Provinces the platform has opened, with their cities. */
    'index/citys': openOp({}, () => {
      const open = new Set(readSettings(deps).openProvinces)
      return regionTree()
        .filter((p) => open.has(p.value))
        .map((p): RegionNode => ({ value: p.value, label: p.label, text: p.text, children: (p.children ?? []).map(({ value, label, text }) => ({ value, label, text })) }))
    }),

    /** The known city nearest to a position. */
    'index/city_name': openOp(position, ({ body }) => {
      const pos = lngLat(body.lng, body.lat) ?? refuse('位置信息不完整')
      const best = [...CITY_CENTRES].sort((a, b) => distanceKm(pos.lng, pos.lat, a.lng, a.lat) - distanceKm(pos.lng, pos.lat, b.lng, b.lat))[0]!
      return { province: best.province, city: best.city }
    }),

    /** The position of a known city by name. */
    'index/lnglat': openOp({ city: needed({ max: 30, trim: true }) }, ({ body }) => {
      const name = body.city
      const hit = CITY_CENTRES.find((c) => c.city === name || c.city === `${name}市`)
      if (!hit) refuse('未找到该城市')
      return { province: hit.province, city: hit.city, lng: hit.lng, lat: hit.lat }
    }),

    // only the identifier of the device's own kind is read
    'index/douyin': openOp({ type: oneOf(['and', 'ios'] as const), event: oneOf([0, 1] as const), oaid: asSent, idfa: asSent }, ({ body, user }) => {
      const { type, event } = body
      const id = text({ max: 128 })(type === 'and' ? body.oaid : body.idfa, '设备标识')
      db.prepare('INSERT INTO douyin_events (user_id, event, type, device_id, time) VALUES (?, ?, ?, ?, ?)').run(user?.id ?? 0, event, type, id, now())
      deps.log(`douyin event ${event} ${type} ${id ? 'with id' : 'without id'}`)
      return null
    }),
  }
}
