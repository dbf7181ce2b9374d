import { groupName, listTypeName, type InvoiceRecord, type MadeOutTo, type StatusNames } from '@/domain/invoice'

// Invoice records as cards and detail lines: the driver's applications to the platform and the
// customers' requests both carry an order, an amount and the title they are made out to, and are shown alike.

export interface InvoiceCard {
  order: string
  state: string
  title: string
  price: string
  kind: string
}

export function invoiceCard(r: InvoiceRecord, names: StatusNames): InvoiceCard {
  return {
    order: `订单号：${r.orderCode}`,
    state: (r.status === null ? undefined : names[r.status]) ?? '',
    title: r.madeOutTo.title,
    price: `￥${r.amount}`,
    kind: listTypeName(r.madeOutTo.invoiceKind),
  }
}

export interface InfoLine {
  key: string
  caption: string
  value: string
}

/** The section "发票信息" of a detail screen: the title the invoice is made out to. */
export function titleLines(t: MadeOutTo): InfoLine[] {
  const lines: InfoLine[] = [
    { key: 'type', caption: '发票类型：', value: listTypeName(t.invoiceKind) },
    { key: 'group', caption: '抬头类型：', value: groupName(t.titleKind) },
    { key: 'title', caption: '发票抬头：', value: t.title },
  ]
  if (t.titleKind === 2) lines.push({ key: 'name', caption: '税号：', value: t.taxNumber })
  lines.push({ key: 'email', caption: '邮箱：', value: t.email })
  if (t.invoiceKind === 2) {
    lines.push(
      { key: 'address', caption: '公司地址：', value: t.address },
      { key: 'phone', caption: '联系电话：', value: t.phone },
      { key: 'bank', caption: '开户银行：', value: t.bank },
      { key: 'account', caption: '银行账户：', value: t.account },
    )
  }
  return lines
}

/** The second section: which order, how much. */
export function orderLines(r: InvoiceRecord): InfoLine[] {
  return [
    { key: 'order', caption: '订单编号：', value: r.orderCode },
    { key: 'price', caption: '开票金额：', value: `￥${r.amount}` },
  ]
}
