import { num, str, obj } from '@/lib/read'

/** The account record as the login replies, `my` and `home` give it; read leniently. */
export interface UserRecord {
  id: number
  token: string
  username: string
  name: string
  img: string
  open_msg: string
  vip1: number
  vip2: number
  car: number
  code: string
  offer: number
  break: number
  mark: number | string
  price: number
  all_price: number
  cold_price: number
  openid: string
  alipayid: string
  realname: string
  sex: string
  province: string
  city: string
  area: string
  [field: string]: unknown
}

/** Reads any value as a user record: missing or wrong-typed fields take empty defaults, so a guest reads as id 0. */
export function readUser(value: unknown): UserRecord {
  const o = obj(value)
  const mark = o.mark
  return {
    ...o,
    id: num(o.id),
    token: str(o.token),
    username: str(o.username),
    name: str(o.name),
    img: str(o.img),
    open_msg: str(o.open_msg),
    vip1: num(o.vip1),
    vip2: num(o.vip2),
    car: num(o.car),
    code: str(o.code),
    offer: num(o.offer),
    break: num(o.break),
    mark: typeof mark === 'number' || typeof mark === 'string' ? mark : 0,
    price: num(o.price),
    all_price: num(o.all_price),
    cold_price: num(o.cold_price),
    openid: str(o.openid),
    alipayid: str(o.alipayid),
    realname: str(o.realname),
    sex: str(o.sex),
    province: str(o.province),
    city: str(o.city),
    area: str(o.area),
  }
}
