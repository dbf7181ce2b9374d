import { refuse } from '../../core/errors'
import { money } from '../../core/users'
import { Fields, needNumber, textList } from '../../core/fields'
import type { Db } from '../../core/db'
import { asSent, choice, int, maybeText, needInt, num, text, unread, type FieldReader, type ReadBody } from '../../core/body'
import type { BodyOf } from '../../core/ops'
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
function addressesIn(v: unknown, label: string, max = 9): string[] {
  const list = textList(v, label, { max })
  for (const a of list) if (a.length > 500) refuse(`${label}格式不正确`)
  return list.map((a) => a.trim()).filter((a) => a !== '')
}

export const addresses = (body: Fields, key: string, label: string, max = 9): string[] => addressesIn(body.raw[key], label, max)

/** A positive id; a missing one is refused with the given name. */
export const idField = (body: Fields, key: string, label: string): number => body.int(key, { min: 1, label })

/** A positive id, refused by the field's label (or `label`). */
export const positiveId = (label?: string) => needInt({ min: 1, label })

/**
 * An amount in yuan as the driver typed it on the digit keyboard: a number, or its text. The
 * keyboard hands every key over, so a text can end in the point ("12."), and that is 12.
 * It is rounded to fen once, here, so every check after it sees the amount that will be booked.
 */
export const amount: FieldReader<string | number | null | undefined, number> = (v, label) => money(needNumber(v, label, { min: 0, max: MAX_AMOUNT }))

/** An order named by its code; the code wins over an id field beside it. */
export const orderCode = maybeText({ max: 40, label: '订单编号' })
/** An order named by its id (`pid` or `id`), where no code names it. */
export const orderNumber = int({ min: 1, label: '订单' })

/** The quote form of the driver client: `id` 0 for a new quote; `pay_price` is the server's own figure and unread. */
export const quoteFields = {
  code: orderCode,
  pid: orderNumber,
  id: int({ min: 0 }),
  price: amount,
  unit: text({ max: 10, trim: true }),
  tax: choice([0, 1] as const, 1),
  msg: text({ max: 200, trim: true }),
  pay_price: unread,
}

export function quoteInput(b: ReadBody<BodyOf<'order/offer'>, typeof quoteFields>): QuoteInput {
  if (!b.unit) refuse('请选择报价单位')
  if (!(UNITS as readonly string[]).includes(b.unit)) refuse('报价单位不正确')
  return { id: b.id ?? 0, price: b.price, unit: b.unit, tax: b.tax, msg: b.msg }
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
 * An order as a customer publishes it. Work time in Unix seconds (milliseconds are taken too).
 * Places are a list of objects, or one address text with `province`/`city`/`area`/`lng`/`lat`
 * beside it; the places themselves are the request's one open part, read here.
 */
export const publishFields = {
  type: needInt({ min: 1, max: 6 }),
  time: int({ min: 1 }),
  num1: num({ min: 0, max: 100000 }),
  unit: text({ max: 10, trim: true }),
  address: asSent,
  province: asSent,
  city: asSent,
  area: asSent,
  lng: asSent,
  lat: asSent,
  vod: text({ max: 500, trim: true }),
  num2: int({ min: 0, max: 100000 }),
  num3: num({ min: 0, max: 100000 }),
  num4: num({ min: 0, max: 100000 }),
  msg: text({ max: 500, trim: true }),
  img: asSent,
}

/** `defaultTime` stands in for a missing work time (the console's quick form). */
export function publishInput(b: ReadBody<BodyOf<'index/order_add'>, typeof publishFields>, defaultTime?: number): PublishInput {
  let time = b.time ?? defaultTime ?? refuse('作业时间不能为空')
  if (time > 1e11) time = Math.floor(time / 1000)
  const unit = b.unit
  if (unit && !(UNITS as readonly string[]).includes(unit)) refuse('工作量单位不正确')
  let rawPlaces = b.address
  if (typeof rawPlaces === 'string' && rawPlaces.trim()) {
    const beside = { province: b.province, city: b.city, area: b.area, lng: b.lng, lat: b.lat }
    rawPlaces = [{ ...Object.fromEntries(Object.entries(beside).filter(([, v]) => v !== undefined)), address: rawPlaces }]
  }
  if (rawPlaces === undefined || rawPlaces === null || (Array.isArray(rawPlaces) && rawPlaces.length === 0)) refuse('请填写作业位置')
  if (!Array.isArray(rawPlaces)) refuse('作业位置格式不正确')
  if (rawPlaces.length > 10) refuse('作业位置过多')
  return {
    type: b.type,
    time,
    num1: b.num1 ?? 0,
    unit,
    num2: b.num2 ?? 0,
    num3: b.num3 ?? 0,
    num4: b.num4 ?? 0,
    msg: b.msg,
    img: addressesIn(b.img, '图片'),
    vod: b.vod,
    places: (rawPlaces as unknown[]).map(readPlace),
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
