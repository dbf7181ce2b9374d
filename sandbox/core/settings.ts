import { randomBytes } from 'node:crypto'
import type { Deps } from './module'

/**
 * Platform settings, published in `home` and changeable from the console.
 * Defaults are the platform's; a missing or malformed stored value falls back to them.
 */
export interface MarketSettings {
  /** withdrawal fee rate, a fraction */
  price: number
  /** deposit rate in percent of the quoted amount */
  price2: number
  /** service fee, fraction of the deal price */
  feeRate: number
  /** penalty of an agreed driver cancel, fraction of the deal price */
  penaltyRate: number
  phone: string
  years: number[]
  month: number
  demo: number
  /** whether `ad` shows the welcome advert */
  welcome: boolean
  /** province codes (area-data values) where accounts may register and log in */
  openProvinces: string[]
  /** the coupon an inviter receives when someone registers with their code */
  inviteCoupon: { title: string; price: number; full_price: number; days: number }
}

const DEFAULT_OPEN_PROVINCES = ['110000', '310000', '320000', '330000', '370000', '410000', '420000', '440000', '510000']

const num = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d)

const DEFAULT_INVITE_COUPON = { title: '邀请好友奖励券', price: 20, full_price: 0, days: 30 }

function readCoupon(v: unknown): MarketSettings['inviteCoupon'] {
  if (!v || typeof v !== 'object') return DEFAULT_INVITE_COUPON
  const o = v as Record<string, unknown>
  return {
    title: typeof o.title === 'string' && o.title ? o.title : DEFAULT_INVITE_COUPON.title,
    price: num(o.price, DEFAULT_INVITE_COUPON.price),
    full_price: num(o.full_price, DEFAULT_INVITE_COUPON.full_price),
    days: num(o.days, DEFAULT_INVITE_COUPON.days),
  }
}

export function readSettings(deps: Deps): MarketSettings {
  const s = deps.settings
  const year = new Date().getFullYear()
  const years = s.get<unknown>('years', null)
  const open = s.get<unknown>('openProvinces', null)
  return {
    price: num(s.get('price', 0.006), 0.006),
    price2: num(s.get('price2', 10), 10),
    feeRate: num(s.get('feeRate', 0.05), 0.05),
    penaltyRate: num(s.get('penaltyRate', 0.1), 0.1),
    phone: String(s.get('phone', '400-800-8787')),
    years: Array.isArray(years) && years.every((y) => typeof y === 'number') ? years : [year, year - 1],
    month: num(s.get('month', 0), 0) || new Date().getMonth() + 1,
    demo: num(s.get('demo', 0), 0),
    welcome: s.get('welcome', true) === true,
    openProvinces: Array.isArray(open) ? open.map(String) : DEFAULT_OPEN_PROVINCES,
    inviteCoupon: readCoupon(s.get<unknown>('inviteCoupon', null)),
  }
}

/** A signing key made once per database and kept in the settings table under `name`. */
export function storedSecret(deps: Pick<Deps, 'settings'>, name: string): string {
  let key = deps.settings.get<string>(name, '')
  if (!key) {
    key = randomBytes(32).toString('hex')
    deps.settings.set(name, key)
  }
  return key
}
