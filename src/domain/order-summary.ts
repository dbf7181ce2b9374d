import { num, obj, str } from '@/lib/read'
import type { OrderRecord } from './order'

// The hall's rows read only this much of an order; kept apart from the full record's readers,
// which the first screen does not need.

/** "预估工作量：" reads the workload and its unit, only when a workload was given. */
export function workloadText(order: Pick<OrderRecord, 'workload' | 'workloadUnit'>): string {
  return order.workload > 0 ? `${order.workload}${order.workloadUnit}` : ''
}

/** An order of the hall's list: the summary fields of an order record, and its distance from the driver. */
export interface OrderSummary
  extends Pick<OrderRecord, 'code' | 'statusName' | 'machineTypeName' | 'workStart' | 'workload' | 'workloadUnit' | 'publishedAt' | 'quoteCount'> {
  /** as the platform words it ("3.5km") */
  distance: string
}

/** The summary of a list entry; what it lacks reads empty or 0, as in `readOrder`. */
export function readOrderSummary(v: unknown): OrderSummary {
  const o = obj(v)
  return {
    code: str(o.code),
    statusName: str(o.status_name),
    machineTypeName: str(o.type_name),
    workStart: num(o.time),
    workload: num(o.num1),
    workloadUnit: str(o.unit),
    publishedAt: str(o.create_time),
    quoteCount: num(o.offer_num),
    distance: str(o.distance),
  }
}
