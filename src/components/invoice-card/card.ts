import { num, obj, str } from '@/lib/read'
import { groupName, listTypeName, type StatusNames } from '@/domain/invoice'

// Invoice records as cards and detail lines: the driver's applications to the platform and the
// customers' requests both carry an order, an amount and the title they are made out to, and are shown alike.

export interface InvoiceCard {
  order: string
  state: string
  title: string
  price: string
  kind: string
}

export function invoiceCard(v: unknown, names: StatusNames): InvoiceCard {
  const r = obj(v)
  return {
    order: `订单号：${str(r.order)}`,
    state: names[num(r.status, Number.NaN)] ?? '',
    title: str(r.title),
    price: `￥${str(r.price)}`,
    kind: listTypeName(r.type),
  }
}

export interface InfoLine {
  key: string
  caption: string
  value: string
}

/** The section "发票信息" of a detail screen: the title the invoice is made out to. */
export function titleLines(v: unknown): InfoLine[] {
  const r = obj(v)
  const lines: InfoLine[] = [
    { key: 'type', caption: '发票类型：', value: listTypeName(r.type) },
    { key: 'group', caption: '抬头类型：', value: groupName(r.group) },
    { key: 'title', caption: '发票抬头：', value: str(r.title) },
  ]
  if (num(r.group) === 2) lines.push({ key: 'name', caption: '税号：', value: str(r.name) })
  lines.push({ key: 'email', caption: '邮箱：', value: str(r.email) })
  if (num(r.type) === 2) {
    lines.push(
      { key: 'address', caption: '公司地址：', value: str(r.address) },
      { key: 'phone', caption: '联系电话：', value: str(r.phone) },
      { key: 'bank', caption: '开户银行：', value: str(r.bank) },
      { key: 'account', caption: '银行账户：', value: str(r.account) },
    )
  }
  return lines
}

/** The second section: which order, how much. */
export function orderLines(v: unknown): InfoLine[] {
  const r = obj(v)
  return [
    { key: 'order', caption: '订单编号：', value: str(r.order) },
    { key: 'price', caption: '开票金额：', value: `￥${str(r.price)}` },
  ]
}
