import { dateTime } from '@/lib/format'
import { at, num, obj, objList, str, strList, type Obj } from '@/lib/read'
import { buildPath } from '@/lib/query'
import { showsCollected, stateText } from '@/domain/order'
import { certBadges } from '@/domain/certification'

// The record lists of the personal centre's figures: deals and breaches (order entries) and
// reviews. Money and times the platform formats are shown as received.

export const orderPath = (code: string) => buildPath('/pages/order_info/order_info', { code })

interface OrderLine {
  label: string
  value: string
  /** the quote, drawn in red */
  red?: boolean
}

export interface OrderEntry {
  code: string
  head: string
  state: string
  lines: OrderLine[]
}

/** One deal or breach, laid out as the list shows it. */
export function orderEntry(raw: Obj): OrderEntry {
  const status = num(raw.status)
  const add = obj(raw.add)
  const lines: OrderLine[] = [
    { label: '设备：', value: str(raw.type_name) },
    { label: '作业时间：', value: dateTime(raw.time) },
  ]
  if (num(raw.num1) > 0) lines.push({ label: '预估工作量：', value: `${str(raw.num1)}${str(raw.unit)}` })
  lines.push({ label: '我的报价：', value: `￥${str(add.price)}`, red: true }, { label: '付款模式：', value: str(add.unit) })
  if (showsCollected(status)) lines.push({ label: '累计收款：', value: `￥${str(raw.pay_price)}` }, { label: '额外协商款：', value: `￥${str(raw.price4)}` })
  const msg = str(raw.msg)
  lines.push({ label: '平台服务费：', value: `￥${str(raw.done_price)}` }, { label: '备注：', value: msg === '' ? '暂无' : msg })
  return {
    code: str(raw.code),
    head: `发布时间：${str(raw.create_time)}`,
    state: stateText({ status, statusName: str(raw.status_name) }),
    lines,
  }
}

export interface ReviewEntry {
  code: string
  img: string
  name: string
  badges: string[]
  /** the customer's stars */
  stars: number
  completedAt: string
  /** the customer's written review */
  text: string
  pictures: string[]
}

export function reviewEntry(raw: Obj): ReviewEntry {
  return {
    code: str(raw.code),
    img: str(at(raw, 'user', 'img')),
    name: str(at(raw, 'user', 'name')),
    badges: certBadges(num(at(raw, 'user', 'vip1')), num(at(raw, 'user', 'vip2'))),
    stars: num(raw.mark),
    completedAt: str(raw.done_time),
    text: str(raw.mark_msg),
    pictures: strList(raw.mark_img),
  }
}

/** The list of a reply: its `data`, whatever the code; anything but a list is an empty one. */
export const entriesOf = (data: unknown): Obj[] => objList(data)
