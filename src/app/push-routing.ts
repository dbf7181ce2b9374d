import { buildPath } from '@/lib/query'
import { obj, str } from '@/lib/read'
import type { ScreenUrl } from './registry'

/** The screen a push payload opens, by its label; undefined for any other label. */
export function pushTarget(payload: unknown): ScreenUrl | undefined {
  const p = obj(payload)
  const value = str(p.value)
  switch (p.label) {
    case 'order':
      return buildPath('/pages/order_info/order_info', { code: value })
    case 'open':
      return buildPath('/pages/my_invoice_info/my_invoice_info', { id: value })
    case 'price':
      return '/pages/price_log/price_log'
    case 'coupon':
      return '/pages/my_coupon/my_coupon'
    default:
      return undefined
  }
}
