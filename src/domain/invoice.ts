import { empty } from '@/lib/checks'
import { num, obj, objList, str, type Obj } from '@/lib/read'

// The invoice title: who an invoice is made out to. The editor, the application form and both
// invoice detail screens read and show it the same way, so it lives here once.

/** 1 personal, 2 enterprise */
export type TitleGroup = 1 | 2
/** 1 ordinary VAT invoice, 2 special VAT invoice (enterprise titles only) */
export type InvoiceType = 1 | 2

/** The title's text fields, each by the platform's field it travels in: the tax number goes as `name`. */
const TEXT_WIRE = {
  title: 'title',
  taxNumber: 'name',
  address: 'address',
  phone: 'phone',
  bank: 'bank',
  account: 'account',
  email: 'email',
} as const

export type TextField = keyof typeof TEXT_WIRE

const TEXT_FIELDS = Object.keys(TEXT_WIRE) as TextField[]

/** An invoice title: `title` is the name the invoice is made out to; the address, telephone and bank lines serve the special invoice. */
export interface TitleFields extends Record<TextField, string> {
  invoiceKind: InvoiceType
  titleKind: TitleGroup
}

export const GROUP_NAMES: Record<TitleGroup, string> = { 1: '个人', 2: '企业' }
/** the names the pickers and forms use */
export const FORM_TYPE_NAMES: Record<InvoiceType, string> = { 1: '增值税普通发票', 2: '增值税专票发票' }
/** the names lists and detail screens use */
const LIST_TYPE_NAMES: Record<InvoiceType, string> = { 1: '增值税普通发票', 2: '增值税专用发票' }

export const TYPE_COLUMNS = ([1, 2] as const).map((t) => ({ text: FORM_TYPE_NAMES[t], value: t }))

const CHECK_TEXT = {
  title: '请填写发票抬头',
  name: '请填写税号',
  address: '请填写公司地址',
  phone: '请填写联系电话',
  bank: '请填写开户银行',
  account: '请填写银行账户',
  email: '请填写邮箱',
  emailFormat: '邮箱格式错误',
} as const

export const asGroup = (v: unknown): TitleGroup => (num(v) === 2 ? 2 : 1)
export const asType = (v: unknown): InvoiceType => (num(v) === 2 ? 2 : 1)

/** "普通发票-个人抬头" and its kin, shown beside a title in every title list. */
export function kindLabel(group: unknown, type: unknown): string {
  if (asGroup(group) === 1) return '普通发票-个人抬头'
  return asType(type) === 2 ? '专票发票-企业抬头' : '普通发票-企业抬头'
}

/** The kind name of a list or detail screen, nothing for an unknown kind. */
export function listTypeName(type: unknown): string {
  const t = num(type)
  return t === 1 || t === 2 ? LIST_TYPE_NAMES[t] : ''
}

export function groupName(group: unknown): string {
  const g = num(group)
  return g === 1 || g === 2 ? GROUP_NAMES[g] : ''
}

export function newTitle(): TitleFields {
  return { invoiceKind: 1, titleKind: 1, title: '', taxNumber: '', address: '', phone: '', bank: '', account: '', email: '' }
}

/** A title as an invoice record carries it: its kinds as received, so a kind of no known value names nothing. */
export interface MadeOutTo extends Record<TextField, string> {
  invoiceKind: number
  titleKind: number
}

function readMadeOutTo(o: Obj): MadeOutTo {
  const t: MadeOutTo = { invoiceKind: num(o.type), titleKind: num(o.group), title: '', taxNumber: '', address: '', phone: '', bank: '', account: '', email: '' }
  for (const k of TEXT_FIELDS) t[k] = str(o[TEXT_WIRE[k]])
  return t
}

/** The title fields of a stored or received record; whatever is missing takes the new title's value. */
export function readTitle(v: unknown): TitleFields {
  const o = obj(v)
  return { ...readMadeOutTo(o), invoiceKind: asType(o.type), titleKind: asGroup(o.group) }
}

/** The title in the platform's own fields, as the title and application requests take it. */
export function titleWire(t: MadeOutTo): Obj {
  const wire: Obj = { type: t.invoiceKind, group: t.titleKind }
  for (const k of TEXT_FIELDS) wire[TEXT_WIRE[k]] = t[k]
  return wire
}

// A name, one "@", a domain with at least one dot; no spaces. Mail servers accept more, but an
// address outside this shape is almost always a typing slip.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

export function isEmail(v: unknown): boolean {
  return typeof v === 'string' && EMAIL.test(v.trim())
}

/** The first thing wrong with a title before it may be sent, or undefined when it may go. */
export function titleProblem(t: TitleFields): string | undefined {
  const checks: [boolean, string][] =
    t.invoiceKind === 2
      ? [
          [empty(t.title), CHECK_TEXT.title],
          [empty(t.taxNumber), CHECK_TEXT.name],
          [empty(t.address), CHECK_TEXT.address],
          [empty(t.phone), CHECK_TEXT.phone],
          [empty(t.bank), CHECK_TEXT.bank],
          [empty(t.account), CHECK_TEXT.account],
          // the special invoice goes by post as well: an e-mail address is only checked for shape
          [!isEmail(t.email), CHECK_TEXT.emailFormat],
        ]
      : [
          [empty(t.title), CHECK_TEXT.title],
          [t.titleKind === 2 && empty(t.taxNumber), CHECK_TEXT.name],
          [empty(t.email), CHECK_TEXT.email],
          [!isEmail(t.email), CHECK_TEXT.emailFormat],
        ]
  return checks.find(([failed]) => failed)?.[1]
}

/** The state names of one kind of record, by `status`. */
export type StatusNames = Readonly<Record<number, string>>

/** An application to the platform: 1 not issued yet, 2 issued. */
export type AppStatus = 1 | 2
/** A customer's request: 0 not issued yet, 1 issued. */
export type RequestStatus = 0 | 1

export const APP_STATUS: Readonly<Record<AppStatus, string>> = { 1: '未开票', 2: '已开票' }
export const REQUEST_STATUS: Readonly<Record<RequestStatus, string>> = { 0: '未开票', 1: '已开票' }

/** A request's state as a reply gives it; undefined while unknown (not loaded, or a value of no known state). */
export function requestStatus(v: unknown): RequestStatus | undefined {
  const n = num(v, Number.NaN)
  return n === 0 || n === 1 ? n : undefined
}

/** An id as the platform sent it: a number stays a number, anything else goes back as its text. */
function readId(v: unknown): number | string {
  return typeof v === 'number' ? v : str(v)
}

/** One of the driver's invoice titles, as `my_head` lists it. */
export interface TitleEntry {
  id: number | string
  fields: TitleFields
  /** the platform's default title, which the application form starts from */
  isDefault: boolean
  /** every field as received: the editor is handed the record whole, and sends it back whole */
  raw: Obj
}

function readTitleEntry(v: unknown): TitleEntry {
  const o = obj(v)
  return { id: readId(o.id), fields: readTitle(o), isDefault: num(o.default) === 1, raw: { ...o } }
}

export function readTitleEntries(v: unknown): TitleEntry[] {
  return objList(v).map(readTitleEntry)
}

/**
 * An invoice over an order's amount: the driver's application to the platform (`my_shop_open`)
 * or a customer's request to the driver (`my_shop_invoice`); both come in one shape.
 */
export interface InvoiceRecord {
  id: number | string
  orderCode: string
  /** by the kind's own states (`APP_STATUS`, `REQUEST_STATUS`); null when none was given */
  status: number | null
  amount: string
  /** the title the invoice is made out to */
  madeOutTo: MadeOutTo
  /** once issued */
  invoiceNumber: string
  /** a picture of the issued invoice, once issued */
  invoicePhoto: string
  /** every field as received: the detail screen is handed the record as it came */
  raw: Obj
}

export function readInvoice(v: unknown): InvoiceRecord {
  const o = obj(v)
  const status = num(o.status, Number.NaN)
  return {
    id: readId(o.id),
    orderCode: str(o.order),
    status: Number.isNaN(status) ? null : status,
    amount: str(o.price),
    madeOutTo: readMadeOutTo(o),
    invoiceNumber: str(o.no),
    invoicePhoto: str(o.img),
    raw: { ...o },
  }
}

export function readInvoices(v: unknown): InvoiceRecord[] {
  return objList(v).map(readInvoice)
}

/** An order whose amount awaits invoicing, a row of `my_shop_open_item`. */
export interface InvoiceableOrder {
  id: number | string
  orderCode: string
  amount: string
}

export function readInvoiceableOrders(v: unknown): InvoiceableOrder[] {
  return objList(v).map((o) => ({ id: readId(o.id), orderCode: str(o.order), amount: str(o.price) }))
}
