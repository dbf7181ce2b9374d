import type { ScreenUrl } from '@/app/screen'
import { buildPath } from '@/lib/query'
import { str } from '@/lib/read'
import type { Account, Amount } from '@/domain/account'
import { certBadges, certified } from '@/domain/certification'

export const LOGIN_PATH = '/pages/login/login'

/** What the header, the figures, the wallet and the menu need of the account. */
export interface Me {
  /** 0 for a guest */
  id: number
  name: string
  avatar: string
  personCertification: number
  companyCertification: number
  /** the driver's invitation code */
  inviteCode: string
  dealCount: number
  breachCount: number
  /** the rating, a decimal number */
  rating: number
  /** the balance as received, "0" when there is none */
  balance: string
}

export const GUEST: Me = { id: 0, name: '', avatar: '', personCertification: 0, companyCertification: 0, inviteCode: '', dealCount: 0, breachCount: 0, rating: 0, balance: '0' }

/** An amount received is shown as received; a missing or unusable one shows "0". */
function balanceText(v: Amount | null): string {
  if (typeof v === 'string') return v.trim() === '' ? '0' : v.trim()
  return str(v, '0')
}

/** What the screen shows of an account: a state or code it does not give shows as none. */
export function meOf(account: Account): Me {
  return {
    id: account.id,
    name: account.name,
    avatar: account.avatar,
    personCertification: account.personCertification ?? 0,
    companyCertification: account.companyCertification ?? 0,
    inviteCode: account.inviteCode ?? '',
    dealCount: account.dealCount,
    breachCount: account.breachCount,
    rating: account.rating,
    balance: balanceText(account.balance),
  }
}

export type RowKey =
  | 'down'
  | 'code'
  | 'address'
  | 'coupon'
  | 'open'
  | 'invoice'
  | 'staff'
  | 'car'
  | 'rules'
  | 'service'
  | 'idea'
  | 'help'
  | 'config'

export interface MenuRow {
  key: RowKey
  label: string
  /** a Vant icon name */
  icon: string
}

interface RowDef extends MenuRow {
  shown: (me: Me) => boolean
  /** where the row leads; undefined for the customer-service popup */
  target: (me: Me) => ScreenUrl | undefined
  login: boolean
}

const always = () => true

const ROWS: readonly RowDef[] = [
  { key: 'down', label: '下载客户端', icon: 'down', shown: always, target: () => '/pages/down/down', login: false },
  { key: 'code', label: '邀请好友', icon: 'friends-o', shown: always, target: (me) => buildPath('/pages/my_code/my_code', { code: me.inviteCode }), login: true },
  { key: 'address', label: '常住地', icon: 'location-o', shown: always, target: () => '/pages/my_address/my_address', login: true },
  { key: 'coupon', label: '我的优惠券', icon: 'coupon-o', shown: always, target: () => '/pages/my_coupon/my_coupon', login: true },
  { key: 'open', label: '发票管理', icon: 'balance-list-o', shown: always, target: () => '/pages/my_open/my_open', login: true },
  { key: 'invoice', label: '开票管理', icon: 'records-o', shown: always, target: () => '/pages/my_invoice/my_invoice', login: true },
  { key: 'staff', label: '我的员工', icon: 'manager-o', shown: (me) => certified(me.companyCertification), target: () => '/pages/my_user/my_user', login: true },
  {
    key: 'car',
    label: '我的车辆',
    icon: 'logistics',
    shown: (me) => certified(me.personCertification) || certified(me.companyCertification),
    target: () => '/pages/my_car/my_car',
    login: true,
  },
  { key: 'rules', label: '司机注册规则介绍', icon: 'description-o', shown: always, target: () => buildPath('/pages/my_help_info/my_help_info', { id: 4 }), login: true },
  { key: 'service', label: '联系客服', icon: 'service-o', shown: always, target: () => undefined, login: false },
  { key: 'idea', label: '意见反馈', icon: 'comment-o', shown: always, target: () => '/pages/my_idea/my_idea', login: true },
  { key: 'help', label: '常见问题', icon: 'question-o', shown: always, target: () => '/pages/my_help/my_help', login: true },
  { key: 'config', label: '设置', icon: 'setting-o', shown: always, target: () => '/pages/my_config/my_config', login: true },
]

export function menuRows(me: Me): MenuRow[] {
  return ROWS.filter((r) => r.shown(me)).map(({ key, label, icon }) => ({ key, label, icon }))
}

/**
 * Where a tap on a row leads: the login screen for a guest on a row that needs a login, the
 * row's own screen otherwise; undefined for the customer-service popup or an unknown row.
 */
export function rowTarget(key: RowKey, me: Me): ScreenUrl | undefined {
  const row = ROWS.find((r) => r.key === key)
  if (!row) return undefined
  if (row.login && !me.id) return LOGIN_PATH
  return row.target(me)
}

export interface Figure {
  key: 'done' | 'break' | 'good'
  value: string
  label: string
  path: ScreenUrl
  /** the star rating, on the rating figure only */
  stars?: number
}

export function figures(me: Me): Figure[] {
  return [
    { key: 'done', value: String(me.dealCount), label: '成交量', path: buildPath('/pages/my_done/my_done', { shop: me.id }) },
    { key: 'break', value: String(me.breachCount), label: '违约量', path: buildPath('/pages/my_break/my_break', { shop: me.id }) },
    { key: 'good', value: String(me.rating), label: '好评率', path: buildPath('/pages/my_good/my_good', { shop: me.id }), stars: me.rating },
  ]
}

export const badges = (me: Me): string[] => certBadges(me.personCertification, me.companyCertification)
