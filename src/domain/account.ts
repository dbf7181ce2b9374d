import { num, obj, str } from '@/lib/read'
import type { Store } from '@/store/store'

/** An amount as the platform sent it, number or text, for showing as it came. */
export type Amount = number | string

/**
 * The driver's own account, as the login replies, `my` and the hall's `home` describe it (and as
 * the store keeps it, under the platform's names), read under names of its own. Every field is
 * read leniently. A certification state, the machine count, the invitation code and an amount are
 * null when the record gives none that can be used: not knowing is not the same as 0 or "".
 */
export interface Account {
  /** 0 for a guest */
  id: number
  /** the account's current login token */
  token: string
  /** the phone number the account is bound to */
  phone: string
  name: string
  avatar: string
  /** empty for a usable account; otherwise the account is locked and this is what to tell the driver */
  lockNotice: string
  /** the review state of the person certification: 0 none, 1 under review, 2 certified, 3 refused */
  personCertification: number | null
  /** the review state of the enterprise certification, same values */
  companyCertification: number | null
  /** the machines the driver has registered */
  machineCount: number | null
  /** the driver's invitation code */
  inviteCode: string | null
  /** orders taken and completed */
  dealCount: number
  /** orders breached */
  breachCount: number
  /** the rating, a decimal number of stars */
  rating: number
  /** the wallet's balance in yuan, as received */
  balance: Amount | null
  /** the part of the wallet frozen, as received */
  frozen: Amount | null
  /** the wallet's total, as received */
  walletTotal: Amount | null
  /** the WeChat identity withdrawals are paid to */
  wechatId: string
  /** the Alipay account withdrawals are paid to */
  alipayAccount: string
  /** the legal name of that Alipay account's holder */
  payeeName: string
  sex: string
  province: string
  city: string
  area: string
}

/** The rating as a decimal number; a mark that is no number ("", null, text) counts as 0. */
export function markNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number.parseFloat(v) : Number.NaN
  return Number.isFinite(n) ? n : 0
}

function knownNumber(v: unknown): number | null {
  const n = num(v, Number.NaN)
  return Number.isFinite(n) ? n : null
}

function knownAmount(v: unknown): Amount | null {
  return typeof v === 'string' || typeof v === 'number' ? v : null
}

function knownText(v: unknown): string | null {
  return typeof v === 'string' || typeof v === 'number' ? str(v) : null
}

export function readAccount(v: unknown): Account {
  const o = obj(v)
  return {
    id: num(o.id),
    token: str(o.token),
    phone: str(o.username),
    name: str(o.name),
    avatar: str(o.img),
    lockNotice: str(o.open_msg),
    personCertification: knownNumber(o.vip1),
    companyCertification: knownNumber(o.vip2),
    machineCount: knownNumber(o.car),
    inviteCode: knownText(o.code),
    dealCount: num(o.offer),
    breachCount: num(o.break),
    rating: markNumber(o.mark),
    balance: knownAmount(o.price),
    frozen: knownAmount(o.cold_price),
    walletTotal: knownAmount(o.all_price),
    wechatId: str(o.openid),
    alipayAccount: str(o.alipayid),
    payeeName: str(o.realname),
    sex: str(o.sex),
    province: str(o.province),
    city: str(o.city),
    area: str(o.area),
  }
}

/** The certification states and the invitation code the personal centre keeps for other screens. */
export interface KeptProfile {
  personCertification: number
  companyCertification: number
  inviteCode: string
}

/**
 * Keeps the profile values of a loaded account under the store's own keys; a value the account
 * does not give clears its key, so a screen never reads one of another driver as this one's.
 */
export function keepProfile(store: Pick<Store, 'set'>, account: Account): void {
  store.set('vip1', account.personCertification)
  store.set('vip2', account.companyCertification)
  store.set('code', account.inviteCode)
}

/** The profile values as kept; none kept reads as not certified and no code. */
export function keptProfile(store: Pick<Store, 'get'>): KeptProfile {
  return {
    personCertification: num(store.get('vip1')),
    companyCertification: num(store.get('vip2')),
    inviteCode: str(store.get('code')),
  }
}
