import { refuse } from '../../core/errors'
import { money } from '../../core/users'
import { Fields } from '../../core/fields'
import type { Db } from '../../core/db'
import { MAX_AMOUNT, type PlaceInput, type PublishInput, type QuoteInput } from './flow'
import { UNITS } from './model'

/** A yes/no field: true, false, 1, 0 and their texts. */
export function flag(body: Fields, key: string, label = key): boolean {
  const v = body.raw[key]
  if (v === true || v === 1 || v === '1' || v === 'true') return true
  if (v === false || v === 0 || v === '0' || v === 'false') return false
  return refuse(v === undefined || v === null || v === '' ? `${label}不能为空` : `${label}格式不正确`)
}

/** Picture or video addresses: short texts, at most `max` of them. */
export function addresses(body: Fields, key: string, label: string, max = 9): string[] {
  const list = body.strList(key, { label, max })
  for (const a of list) if (a.length > 500) refuse(`${label}格式不正确`)
  return list.map((a) => a.trim()).filter((a) => a !== '')
}

/** A positive id; a missing one is refused with the given name. */
export const idField = (body: Fields, key: string, label: string): number => body.int(key, { min: 1, label })

/**
 * An amount in yuan as the driver typed it on the digit keyboard: a number, or its text. The
 * keyboard hands every key over, so a text can end in the point ("12."), and that is 12.
 * It is rounded to fen once, here, so every check after it sees the amount that will be booked.
 */
export const amount = (body: Fields, key: string, label: string): number => money(body.num(key, { label, min: 0, max: MAX_AMOUNT }))

/** The quote form of the driver client: `id` 0 for a new quote; `pay_price` is the server's own figure and ignored. */
export function readQuote(body: Fields): QuoteInput {
  const id = body.optInt('id', { min: 0, label: '报价' }) ?? 0
  const price = amount(body, 'price', '报价金额')
  const unit = (body.optStr('unit', { max: 10, label: '报价单位' }) ?? '').trim()
  if (!unit) refuse('请选择报价单位')
  if (!(UNITS as readonly string[]).includes(unit)) refuse('报价单位不正确')
  const tax = body.has('tax') ? body.oneOf('tax', [0, 1] as const, '是否含税') : 1
  const msg = (body.optStr('msg', { max: 200, label: '备注' }) ?? '').trim()
  return { id, price, unit, tax, msg }
}

function pick(body: Fields, keys: string[]): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of keys) if (body.raw[k] !== undefined) out[k] = body.raw[k]
  return out
}

function readPlace(v: unknown, i: number): PlaceInput {
  if (!v || typeof v !== 'object' || Array.isArray(v)) refuse(`作业位置${i + 1}格式不正确`)
  const f = new Fields(v)
  const text = (k: string, label: string, required = false) => {
    const s = (f.optStr(k, { max: 100, label }) ?? '').trim()
    if (required && !s) refuse(`${label}不能为空`)
    return s
  }
  return {
    province: text('province', '省份'),
    city: text('city', '城市'),
    area: text('area', '区县'),
    address: text('address', '详细地址', true),
    lng: f.num('lng', { min: -180, max: 180, label: '经度' }),
    lat: f.num('lat', { min: -90, max: 90, label: '纬度' }),
  }
}

/**
 * An order as a customer publishes it. Work time in Unix seconds (milliseconds are taken too);
 * `defaultTime` stands in for a missing one (the console's quick form). Places are a list of
 * objects, or one address text with `province`/`city`/`area`/`lng`/`lat` beside it.
 */
export function readPublish(body: Fields, defaultTime?: number): PublishInput {
  const type = body.int('type', { min: 1, max: 6, label: '设备类型' })
  let time = defaultTime !== undefined && !body.has('time') ? defaultTime : body.int('time', { min: 1, label: '作业时间' })
  if (time > 1e11) time = Math.floor(time / 1000)
  const num1 = body.optNum('num1', { min: 0, max: 100000, label: '预估工作量' }) ?? 0
  const unit = (body.optStr('unit', { max: 10, label: '工作量单位' }) ?? '').trim()
  if (unit && !(UNITS as readonly string[]).includes(unit)) refuse('工作量单位不正确')
  let rawPlaces = body.raw.address
  if (typeof rawPlaces === 'string' && rawPlaces.trim()) rawPlaces = [{ ...pick(body, ['province', 'city', 'area', 'lng', 'lat']), address: rawPlaces }]
  if (rawPlaces === undefined || rawPlaces === null || (Array.isArray(rawPlaces) && rawPlaces.length === 0)) refuse('请填写作业位置')
  if (!Array.isArray(rawPlaces)) refuse('作业位置格式不正确')
  if (rawPlaces.length > 10) refuse('作业位置过多')
  const vod = (body.optStr('vod', { max: 500, label: '视频' }) ?? '').trim()
  return {
    type,
    time,
    num1,
    unit,
    num2: body.optInt('num2', { min: 0, max: 100000, label: '数量' }) ?? 0,
    num3: body.optNum('num3', { min: 0, max: 100000, label: '重量' }) ?? 0,
    num4: body.optNum('num4', { min: 0, max: 100000, label: '体积' }) ?? 0,
    msg: (body.optStr('msg', { max: 500, label: '补充说明' }) ?? '').trim(),
    img: addresses(body, 'img', '图片'),
    vod,
    places: rawPlaces.map(readPlace),
  }
}

/** A customer named by `user` (id) or `phone` (`customer` takes either), as the console picks one. */
export function customerOf(db: Db, body: Fields): number {
  const alias = body.optStr('customer', { max: 20, label: '客户' })
  const id = body.optInt('user', { min: 1, label: '客户' }) ?? (alias && alias.length < 11 && /^\d+$/.test(alias) ? Number(alias) : undefined)
  const phone = body.optStr('phone', { max: 20, label: '手机号' }) ?? alias
  const row = (
    id !== undefined
      ? db.prepare('SELECT id FROM users WHERE id = ? AND "group" = 1 AND closed = 0').get(id)
      : phone
        ? db.prepare('SELECT id FROM users WHERE username = ? AND "group" = 1 AND closed = 0').get(phone)
        : refuse('请选择客户')
  ) as { id: number } | undefined
  if (!row) refuse('客户不存在')
  return row.id
}
