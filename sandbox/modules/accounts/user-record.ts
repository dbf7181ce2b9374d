import { randomBytes } from 'node:crypto'
import type { Deps, UserRow } from '../../core/module'
import { getUser, money } from '../../core/users'
import { carCount } from '../machines/queries'

/** The account as every login reply, `my` and `home` describe it (never the password hash). */
export interface UserRecord {
  id: number
  group: number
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
  mark: number
  price: number
  cold_price: number
  all_price: number
  openid: string
  alipayid: string
  realname: string
  sex: string
  province: string
  city: string
  area: string
  send: number
  boss_id: number
}

const n = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0)
const s = (v: unknown) => (typeof v === 'string' ? v : '')

/** What even a device whose session has ended is told of the account. */
const shownToEveryDevice = (deps: Deps, user: UserRow) => ({
  name: user.name,
  img: user.img,
  open_msg: user.open_msg,
  vip1: n(user.vip1),
  vip2: n(user.vip2),
  car: carCount(deps.db, user.id),
})

export function userRecord(deps: Deps, user: UserRow, token = user.token): UserRecord {
  const price = money(n(user.price))
  const cold = money(n(user.cold_price))
  return {
    id: user.id,
    group: user.group,
    token,
    username: user.username,
    ...shownToEveryDevice(deps, user),
    code: s(user.code),
    offer: n(user.offer),
    break: n(user.break),
    mark: Math.round(n(user.mark) * 10) / 10,
    price,
    cold_price: cold,
    all_price: money(price + cold),
    openid: s(user.openid),
    alipayid: s(user.alipayid),
    realname: s(user.realname),
    sex: s(user.sex),
    province: s(user.province),
    city: s(user.city),
    area: s(user.area),
    send: n(user.send),
    boss_id: n(user.boss_id),
  }
}

/** What a device whose token is no longer current is told: enough to end its session and nothing more. */
export type StaleRecord = Pick<UserRecord, 'id' | 'token' | 'name' | 'img' | 'open_msg' | 'vip1' | 'vip2' | 'car'>

/**
 * A device whose token is no longer current learns only that: the account's id with a token
 * that is neither the presented one nor the live one, so the client ends its session. Balances,
 * phone and payout accounts stay with the device that holds the live session.
 */
export function staleRecord(deps: Deps, staleUserId: number): StaleRecord | { id: 0 } {
  const user = getUser(deps.db, staleUserId)
  if (!user || user.closed) return { id: 0 }
  let token = ''
  do token = `expired-${randomBytes(12).toString('hex')}`
  while (token === user.token)
  return {
    id: user.id,
    token,
    ...shownToEveryDevice(deps, user),
  }
}
