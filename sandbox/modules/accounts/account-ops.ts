import type { Deps } from '../../core/module'
import type { Fields } from '../../core/fields'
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
import { findAccount, readCode, readGroup, readNewPassword, readPhone } from './auth-ops'
import { baseOf } from '../../core/html'
import { fieldsOpenOp, fieldsUserOp, type OpTable } from '../../core/ops'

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

function readPage(body: Fields): number {
  return body.optInt('page', { label: '页码', min: 1, max: 100000 }) ?? 1
}

function readLngLat(body: Fields): { lng: number; lat: number } | undefined {
  const lng = body.optNum('lng', { label: '经度', min: -180, max: 180 })
  const lat = body.optNum('lat', { label: '纬度', min: -90, max: 90 })
  if (lng === undefined && lat === undefined) return undefined
  if (lng === undefined || lat === undefined) refuse('位置信息不完整')
  return { lng, lat }
}

/** A picture address as the upload endpoint hands them out; nothing that a page could run. */
function readPicture(body: Fields, key: string, label: string): string | undefined {
  const v = body.optStr(key, { label, max: 500 })?.trim()
  if (v === undefined) return undefined
  if (v && !/^(https?:\/\/|\/)[^\s"'<>]*$/.test(v)) refuse(`${label}地址不正确`)
  return v
}

/**
 * The profile fields a driver may change on his own record, and only these: whatever else the
 * body holds (balances, certification, the WeChat binding, the phone) is ignored.
 */
function profileChanges(body: Fields): Record<string, string | number> {
  const out: Record<string, string | number> = {}
  const text = (key: string, label: string, max: number, nonEmpty = false) => {
    const v = body.optStr(key, { label, max })
    if (v === undefined) return
    if (nonEmpty && !v.trim()) refuse(`${label}不能为空`)
    out[key] = v
  }
  const pos = readLngLat(body)
  if (pos) Object.assign(out, pos)
  text('position', '位置', 200)
  text('name', '昵称', 30, true)
  const img = readPicture(body, 'img', '头像')
  if (img !== undefined) out.img = img
  if (body.raw.sex !== undefined) out.sex = body.oneOf('sex', ['男', '女', ''] as const, '性别')
  const [province, city, area] = ['province', 'city', 'area'].map((k) => body.optStr(k, { label: '所在区域', max: 30 }))
  if (province !== undefined || city !== undefined || area !== undefined) {
    if (province === undefined || city === undefined || area === undefined) refuse('请选择所在区域')
    out.province = province
    out.city = city
    out.area = area
  }
  text('alipayid', '支付宝账号', 100)
  text('realname', '真实姓名', 30)
  if (body.raw.send !== undefined) out.send = body.oneOf('send', [0, 1] as const, '推送设置')
  text('clientid', 'clientid', 200)
  return out
}

export function accountOps(deps: Deps): OpTable {
  const { db } = deps
  return {
    'index/my': fieldsOpenOp((ctx) => {
      if (ctx.user) return userRecord(deps, ctx.user)
      if (ctx.staleUserId) return staleRecord(deps, ctx.staleUserId)
      return { id: 0 }
    }),

    'user/save': fieldsUserOp(({ body, user }) => {
      const changes = profileChanges(body)
      const cols = Object.keys(changes)
      if (cols.length) {
        db.prepare(`UPDATE users SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`).run(...cols.map((c) => changes[c]), user.id)
      }
      return userRecord(deps, getUser(db, user.id)!)
    }),

    'user/code': fieldsUserOp((ctx) => {
      const page = readPage(ctx.body)
      const rows = invitationPage(db, ctx.user.id, page, PAGE_SIZE).map((r) => ({ ...r, create_time: fmtTime(r.create_time) }))
      const total = (db.prepare('SELECT COUNT(*) AS n FROM invitations WHERE inviter_id = ?').get(ctx.user.id) as { n: number }).n
      const code = String(ctx.user.code)
      return { data: rows, total, page, code, img: `${baseOf(ctx.headers, ctx.deps)}/img/${encodeURIComponent(code)}.png` }
    }),

    'user/pass': fieldsUserOp(async ({ body, user }) => {
      const code = readCode(body)
      const username = (body.optStr('username', { label: '手机号码', max: 20 }) ?? '').trim()
      // The code goes to the bound number; a number in the body can only repeat it.
      if (username && username !== user.username) refuse('手机号码不正确')
      const password = readNewPassword(body)
      checkCode(deps, user.username, code)
      const hash = await hashPasswordAsync(password)
      const spend = checkCode(deps, user.username, code)
      tx(db, () => {
        spend()
        db.prepare('UPDATE users SET pass_hash = ? WHERE id = ?').run(hash, user.id)
      })
      return null
    }),

    'user/phone': fieldsUserOp(({ body, user }) => {
      const group = readGroup(body)
      if (group !== user.group) refuse('账号类型不正确')
      const code2 = readCode(body, 'code2', '原手机验证码')
      const phone = readPhone(body, 'username', '新手机号码')
      if (phone === user.username) refuse('新手机号码不能为相同')
      const code = readCode(body, 'code', '新手机验证码')
      const spendOld = checkCode(deps, user.username, code2)
      const spendNew = checkCode(deps, phone, code)
      if (findAccount(deps, group, phone)) refuse('该手机号已被注册')
      tx(db, () => {
        spendOld()
        spendNew()
        db.prepare('UPDATE users SET username = ? WHERE id = ?').run(phone, user.id)
      })
      return null
    }),

    'user/off': fieldsUserOp(async ({ body, user, ip }) => {
      const pass = body.str('pass', { label: '登录密码', max: 64 })
      if (!(await sessionPasswordMatches(deps, user, pass, ip ?? ''))) refuse('密码错误')
      // Frozen money belongs to quotes and orders under way; they must end before the account can.
      // Read afresh: a quote may have been placed while the password was being checked.
      if (Number(getUser(db, user.id)?.cold_price ?? 0) > 0) refuse('您有进行中的订单或冻结金额，暂不能注销')
      db.prepare("UPDATE users SET closed = 1, token = '', clientid = '', send = 0, open_msg = '账号已注销' WHERE id = ?").run(user.id)
      accountChanged(deps, user.id)
      return null
    }),

    'index/city3': fieldsOpenOp(() => ({ city: regionTree() })),

    /** Provinces the platform has opened, with their cities. */
    'index/citys': fieldsOpenOp(() => {
      const open = new Set(readSettings(deps).openProvinces)
      return regionTree()
        .filter((p) => open.has(p.value))
        .map((p): RegionNode => ({ value: p.value, label: p.label, text: p.text, children: (p.children ?? []).map(({ value, label, text }) => ({ value, label, text })) }))
    }),

    /** The known city nearest to a position. */
    'index/city_name': fieldsOpenOp(({ body }) => {
      const pos = readLngLat(body) ?? refuse('位置信息不完整')
      const best = [...CITY_CENTRES].sort((a, b) => distanceKm(pos.lng, pos.lat, a.lng, a.lat) - distanceKm(pos.lng, pos.lat, b.lng, b.lat))[0]!
      return { province: best.province, city: best.city }
    }),

    /** The position of a known city by name. */
    'index/lnglat': fieldsOpenOp(({ body }) => {
      const name = body.str('city', { label: '城市', max: 30 }).trim()
      const hit = CITY_CENTRES.find((c) => c.city === name || c.city === `${name}市`)
      if (!hit) refuse('未找到该城市')
      return { province: hit.province, city: hit.city, lng: hit.lng, lat: hit.lat }
    }),

    'index/douyin': fieldsOpenOp(({ body, user }) => {
      const type = body.oneOf('type', ['and', 'ios'] as const, '设备类型')
      const event = body.oneOf('event', [0, 1] as const, '事件')
      const id = body.optStr(type === 'and' ? 'oaid' : 'idfa', { label: '设备标识', max: 128 }) ?? ''
      db.prepare('INSERT INTO douyin_events (user_id, event, type, device_id, time) VALUES (?, ?, ?, ?, ?)').run(user?.id ?? 0, event, type, id, now())
      deps.log(`douyin event ${event} ${type} ${id ? 'with id' : 'without id'}`)
      return null
    }),
  }
}
