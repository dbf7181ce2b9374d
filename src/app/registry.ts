import type { StatusBarStyle } from '@/runtime/status-bar'
import type { ScreenDefinition } from './screen'

/**
 * How a screen's header is drawn: 'title' the shell's header with the title and a back control
 * (the default), 'own' the screen draws its own, 'none' no header, 'system' the system header
 * with an empty title.
 */
type HeaderKind = 'title' | 'own' | 'none' | 'system'

export interface ScreenEntry {
  readonly path: ScreenPath
  readonly title: string
  readonly tab: boolean
  readonly statusBar: StatusBarStyle
  readonly header?: HeaderKind
  /** the screen sets its own title once it knows it */
  readonly titleBy?: 'screen'
  /** the type of the screen's controller module; the module itself loads through screens.ts */
  readonly controller?: { default: ScreenDefinition }
}

/**
 * Carries the type of a screen's controller module and nothing at run time. The modules load
 * through screens.ts's table, a chunk of its own (and the hall in the entry), so the first screen
 * carries neither fifty loaders nor the lists of files each would preload.
 */
function controllerOf<M>(): { controller?: M } {
  return {}
}

/** The 50 screens, in registry order; `tab` is false and `statusBar` 'dark' unless given. */
const screens = [
  { path: 'pages/index/index', title: '首页', tab: true, header: 'own', ...controllerOf<typeof import('@/pages/index/index')>() },
  { path: 'pages/order/order', title: '订单', tab: true, header: 'own', ...controllerOf<typeof import('@/pages/order/order')>() },
  { path: 'pages/my/my', title: '', tab: true, header: 'none', ...controllerOf<typeof import('@/pages/my/my')>() },
  { path: 'pages/login/login', title: '登录', ...controllerOf<typeof import('@/pages/login/login')>() },
  { path: 'pages/login/reg', title: '注册', ...controllerOf<typeof import('@/pages/login/reg')>() },
  { path: 'pages/login/pass', title: '忘记密码', ...controllerOf<typeof import('@/pages/login/pass')>() },
  { path: 'pages/login/bind', title: '绑定手机号', ...controllerOf<typeof import('@/pages/login/bind')>() },
  { path: 'pages/my_code/my_code', title: '邀请好友', ...controllerOf<typeof import('@/pages/my_code/my_code')>() },
  { path: 'pages/my_code_log/my_code_log', title: '邀请记录', ...controllerOf<typeof import('@/pages/my_code_log/my_code_log')>() },
  { path: 'pages/my_price/my_price', title: '我的钱包', ...controllerOf<typeof import('@/pages/my_price/my_price')>() },
  { path: 'pages/price_add/price_add', title: '账户充值', ...controllerOf<typeof import('@/pages/price_add/price_add')>() },
  { path: 'pages/price_apply/price_apply', title: '提现', ...controllerOf<typeof import('@/pages/price_apply/price_apply')>() },
  { path: 'pages/price_log/price_log', title: '余额明细', ...controllerOf<typeof import('@/pages/price_log/price_log')>() },
  { path: 'pages/my_coupon/my_coupon', title: '我的优惠券', ...controllerOf<typeof import('@/pages/my_coupon/my_coupon')>() },
  { path: 'pages/my_user/my_user', title: '我的员工', ...controllerOf<typeof import('@/pages/my_user/my_user')>() },
  { path: 'pages/my_about/my_about', title: '', titleBy: 'screen', ...controllerOf<typeof import('@/pages/my_about/my_about')>() },
  { path: 'pages/my_idea/my_idea', title: '意见反馈', ...controllerOf<typeof import('@/pages/my_idea/my_idea')>() },
  { path: 'pages/my_config/my_config', title: '系统设置', ...controllerOf<typeof import('@/pages/my_config/my_config')>() },
  { path: 'pages/my_config_pass/my_config_pass', title: '修改密码', ...controllerOf<typeof import('@/pages/my_config_pass/my_config_pass')>() },
  { path: 'pages/my_config_phone/my_config_phone', title: '更换手机号', ...controllerOf<typeof import('@/pages/my_config_phone/my_config_phone')>() },
  { path: 'pages/my_help/my_help', title: '常见问题', ...controllerOf<typeof import('@/pages/my_help/my_help')>() },
  { path: 'pages/my_info/my_info', title: '个人信息', ...controllerOf<typeof import('@/pages/my_info/my_info')>() },
  { path: 'pages/my_join/my_join', title: '认证', ...controllerOf<typeof import('@/pages/my_join/my_join')>() },
  { path: 'pages/my_vip/my_vip', title: '', titleBy: 'screen', ...controllerOf<typeof import('@/pages/my_vip/my_vip')>() },
  { path: 'pages/order_info/order_info', title: '订单详情', ...controllerOf<typeof import('@/pages/order_info/order_info')>() },
  { path: 'pages/order_info_pay/order_info_pay', title: '收款记录', ...controllerOf<typeof import('@/pages/order_info_pay/order_info_pay')>() },
  { path: 'pages/my_vip_car/my_vip_car', title: '', titleBy: 'screen', ...controllerOf<typeof import('@/pages/my_vip_car/my_vip_car')>() },
  { path: 'pages/index_msg/index_msg', title: '消息通知', ...controllerOf<typeof import('@/pages/index_msg/index_msg')>() },
  { path: 'pages/shop_info/shop_info', title: '司机详情', ...controllerOf<typeof import('@/pages/shop_info/shop_info')>() },
  { path: 'pages/shop_info_car/shop_info_car', title: '', titleBy: 'screen', ...controllerOf<typeof import('@/pages/shop_info_car/shop_info_car')>() },
  { path: 'pages/map/map', title: '位置', ...controllerOf<typeof import('@/pages/map/map')>() },
  { path: 'pages/my_help_info/my_help_info', title: '', titleBy: 'screen', ...controllerOf<typeof import('@/pages/my_help_info/my_help_info')>() },
  { path: 'pages/my_service/my_service', title: '', header: 'system', ...controllerOf<typeof import('@/pages/my_service/my_service')>() },
  { path: 'pages/vod/vod', title: '', header: 'none', ...controllerOf<typeof import('@/pages/vod/vod')>() },
  { path: 'pages/my_car/my_car', title: '我的车辆', ...controllerOf<typeof import('@/pages/my_car/my_car')>() },
  { path: 'pages/my_good/my_good', title: '好评率', ...controllerOf<typeof import('@/pages/my_good/my_good')>() },
  { path: 'pages/my_done/my_done', title: '成交量', ...controllerOf<typeof import('@/pages/my_done/my_done')>() },
  { path: 'pages/my_address/my_address', title: '我的位置', ...controllerOf<typeof import('@/pages/my_address/my_address')>() },
  { path: 'pages/my_open/my_open', title: '发票管理', ...controllerOf<typeof import('@/pages/my_open/my_open')>() },
  { path: 'pages/my_invoice/my_invoice', title: '开票管理', ...controllerOf<typeof import('@/pages/my_invoice/my_invoice')>() },
  { path: 'pages/my_invoice_info/my_invoice_info', title: '开票信息', ...controllerOf<typeof import('@/pages/my_invoice_info/my_invoice_info')>() },
  { path: 'pages/my_open_info/my_open_info', title: '开票信息', ...controllerOf<typeof import('@/pages/my_open_info/my_open_info')>() },
  { path: 'pages/my_open_add/my_open_add', title: '申请开票', ...controllerOf<typeof import('@/pages/my_open_add/my_open_add')>() },
  { path: 'pages/my_open_add_info/my_open_add_info', title: '申请开票', ...controllerOf<typeof import('@/pages/my_open_add_info/my_open_add_info')>() },
  { path: 'pages/index_msg_idea/index_msg_idea', title: '消息通知', statusBar: 'light', ...controllerOf<typeof import('@/pages/index_msg_idea/index_msg_idea')>() },
  { path: 'pages/my_open_head/my_open_head', title: '添加发票', statusBar: 'light', ...controllerOf<typeof import('@/pages/my_open_head/my_open_head')>() },
  { path: 'pages/my_break/my_break', title: '违约量', statusBar: 'light', ...controllerOf<typeof import('@/pages/my_break/my_break')>() },
  { path: 'pages/down/down', title: '下载用户端', statusBar: 'light', ...controllerOf<typeof import('@/pages/down/down')>() },
  { path: 'pages/msg_chat/msg_chat', title: '', titleBy: 'screen', ...controllerOf<typeof import('@/pages/msg_chat/msg_chat')>() },
  { path: 'pages/tim/tim', title: '消息中心', tab: true, ...controllerOf<typeof import('@/pages/tim/tim')>() },
] as const

/** A screen of the registry, as it is written there ("pages/x/x"). */
export type ScreenPath = (typeof screens)[number]['path']

/** The controller of the screen at `P`, as its module exports it. */
export type ControllerAt<P extends ScreenPath> = NonNullable<Extract<(typeof screens)[number], { path: P }>['controller']>['default']

/**
 * A screen's address as screens open it: the path with a leading slash, maybe with a query. Built
 * from the registry, so a mistyped path fails the type check where it is written.
 */
export type ScreenUrl = `/${ScreenPath}` | `/${ScreenPath}?${string}`

/**
 * An address that names no screen of this app, opened on purpose (a link a reply may carry for a
 * later version): the navigator answers it with false and changes nothing.
 */
export type UnknownScreenUrl = string & { readonly unknownScreen: true }

/** Marks an address as deliberately outside the registry (see UnknownScreenUrl). */
export const unknownScreen = (url: string): UnknownScreenUrl => url as UnknownScreenUrl

export const registry: readonly ScreenEntry[] = screens.map((s): ScreenEntry => ({ tab: false, statusBar: 'dark', ...s }))

const byPath = new Map<string, ScreenEntry>(registry.map((e) => [e.path, e]))

/** The registry entry of a path, with or without its leading slash; undefined for any other text. */
export function findScreen(path: string): ScreenEntry | undefined {
  return byPath.get(path.replace(/^\/+/, ''))
}

export interface TabEntry {
  readonly path: ScreenPath
  readonly text: string
}

/** The tab bar, in order; index 1 carries the unread-chat red dot. */
export const tabs: readonly TabEntry[] = [
  { path: 'pages/index/index', text: '抢单大厅' },
  { path: 'pages/tim/tim', text: '消息中心' },
  { path: 'pages/order/order', text: '我的订单' },
  { path: 'pages/my/my', text: '个人中心' },
]

export const TAB_COLOR = '#333333'
export const TAB_SELECTED_COLOR = '#0467E3'
