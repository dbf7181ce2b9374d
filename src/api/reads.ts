import type { OperationKey } from './catalogue'

/**
 * Operations that only read and change nothing on the platform, so sending one again (to find
 * out whether the platform answers once more) is harmless. Reads with a side effect stay out:
 * `my_msg` marks the page it lists as read.
 */
export const READS: ReadonlySet<OperationKey> = new Set<OperationKey>([
  'ad', 'home', 'city', 'city_name', 'info', 'address', 'lnglat', 'city3', 'my', 'my_vip', 'my_car',
  'my_car_info', 'my_address', 'my_coupon', 'my_idea_info', 'my_code', 'my_help', 'my_user',
  'my_user_info', 'my_done', 'my_good', 'my_break', 'my_head', 'my_shop_invoice',
  'my_shop_invoice_info', 'my_shop_open', 'my_shop_open_item', 'price', 'order_info',
  'order_info_pay', 'order_shop', 'order_car', 'order_index', 'order_car2',
])
