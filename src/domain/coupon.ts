import { num, objList, str } from '@/lib/read'

/** Where a coupon stands, by its `status`: 0 not yet used, 1 used, 2 expired. */
export type CouponState = 'unused' | 'used' | 'expired'

const STATES: Record<number, CouponState> = { 0: 'unused', 1: 'used', 2: 'expired' }

/** A state of no known value reads as not yet used, the coupon's first look. */
export function couponState(status: number): CouponState {
  return STATES[status] ?? 'unused'
}

/** One of the driver's coupons. Amounts stay as received, for display. */
export interface CouponRecord {
  id: number
  status: number
  /** when the coupon was received, as the platform words it */
  receivedAt: string
  /** what the coupon is worth, in yuan */
  value: string
  /** the order amount from which it applies; 0 means no threshold */
  minimumOrder: string
  name: string
  /** the end of validity, a Unix time stamp (seconds or milliseconds); 0 when none */
  validUntil: number
}

export function readCoupons(v: unknown): CouponRecord[] {
  return objList(v).map((c) => ({
    id: num(c.id),
    status: num(c.status),
    receivedAt: str(c.create_time),
    value: str(c.price),
    minimumOrder: str(c.full_price),
    name: str(c.title),
    validUntil: num(c.time),
  }))
}
