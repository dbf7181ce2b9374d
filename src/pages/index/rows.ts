import { dateTime } from '@/lib/format'
import { num, obj, objList, str } from '@/lib/read'

/** The machine-type filter's choices; 0 is "all types". */
export const MACHINE_TYPES = [
  { code: 0, label: '全部' },
  { code: 1, label: '汽车吊' },
  { code: 2, label: '随车吊' },
  { code: 3, label: '履带吊' },
  { code: 4, label: '叉车' },
  { code: 5, label: '挖掘机' },
  { code: 6, label: '升降平台' },
] as const

export const NO_AREA = '请选择'
export const TYPE_PROMPT = '筛选车辆'
export const EMPTY_LOADING = '加载中'
export const EMPTY_DONE = '暂无消息'

/** One order of the list, ready to lay out. */
export interface OrderRow {
  code: string
  created: string
  status: string
  machine: string
  workTime: string
  /** "" when the order states no workload */
  workload: string
  distance: string
  offers: string
}

export interface Advert {
  img: string
  type: string
}

export interface WelcomeAd {
  img: string
  url: string
}

export function orderRow(o: Record<string, unknown>): OrderRow {
  const num1 = num(o.num1)
  return {
    code: str(o.code),
    created: `发布时间：${str(o.create_time)}`,
    status: str(o.status_name),
    machine: str(o.type_name),
    workTime: dateTime(o.time),
    workload: num1 > 0 ? `${str(o.num1)}${str(o.unit)}` : '',
    distance: str(o.distance),
    offers: `报价人数：${num(o.offer_num)}/5`,
  }
}

export function orderRows(v: unknown): OrderRow[] {
  return objList(v).map(orderRow)
}

export function adverts(v: unknown): Advert[] {
  return objList(v).map((a) => ({ img: str(a.img), type: str(a.type) }))
}

export function welcomeAd(v: unknown): WelcomeAd {
  const a = obj(v)
  return { img: str(a.img), url: str(a.url) }
}

export function typeLabel(code: number): string {
  return MACHINE_TYPES.find((t) => t.code === code)?.label ?? ''
}

/** The sum of unread messages over one-to-one conversations. */
export function unreadC2C(conversations: unknown): number {
  let sum = 0
  for (const c of objList(conversations)) if (str(c.type) === 'C2C') sum += Math.max(0, num(c.unreadCount))
  return sum
}
