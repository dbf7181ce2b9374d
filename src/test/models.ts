/*
 * Gives tests the model type of a screen from the address they open, so the result of open() needs
 * no cast. An address goes through PathOf, which strips the leading slash and the query, and the
 * path left over picks an entry of ScreenModels through ModelAt. For example,
 * "/pages/login/reg?a=1" becomes 'pages/login/reg' and ends at the model of loginReg. The page
 * imports are type-only and erased on compilation, so using these types loads no page module at
 * run time. A new screen needs both an import here and an entry keyed by its exact registry path,
 * without a leading slash.
 */
import type { ScreenDefinition } from '@/app/screen'
import type { ScreenPath } from '@/app/registry'
import type indexIndex from '@/pages/index/index'
import type orderOrder from '@/pages/order/order'
import type myMy from '@/pages/my/my'
import type loginLogin from '@/pages/login/login'
import type loginReg from '@/pages/login/reg'
import type loginPass from '@/pages/login/pass'
import type loginBind from '@/pages/login/bind'
import type myCodeMyCode from '@/pages/my_code/my_code'
import type myCodeLogMyCodeLog from '@/pages/my_code_log/my_code_log'
import type myPriceMyPrice from '@/pages/my_price/my_price'
import type priceAddPriceAdd from '@/pages/price_add/price_add'
import type priceApplyPriceApply from '@/pages/price_apply/price_apply'
import type priceLogPriceLog from '@/pages/price_log/price_log'
import type myCouponMyCoupon from '@/pages/my_coupon/my_coupon'
import type myUserMyUser from '@/pages/my_user/my_user'
import type myAboutMyAbout from '@/pages/my_about/my_about'
import type myIdeaMyIdea from '@/pages/my_idea/my_idea'
import type myConfigMyConfig from '@/pages/my_config/my_config'
import type myConfigPassMyConfigPass from '@/pages/my_config_pass/my_config_pass'
import type myConfigPhoneMyConfigPhone from '@/pages/my_config_phone/my_config_phone'
import type myHelpMyHelp from '@/pages/my_help/my_help'
import type myInfoMyInfo from '@/pages/my_info/my_info'
import type myJoinMyJoin from '@/pages/my_join/my_join'
import type myVipMyVip from '@/pages/my_vip/my_vip'
import type orderInfoOrderInfo from '@/pages/order_info/order_info'
import type orderInfoPayOrderInfoPay from '@/pages/order_info_pay/order_info_pay'
import type myVipCarMyVipCar from '@/pages/my_vip_car/my_vip_car'
import type indexMsgIndexMsg from '@/pages/index_msg/index_msg'
import type shopInfoShopInfo from '@/pages/shop_info/shop_info'
import type shopInfoCarShopInfoCar from '@/pages/shop_info_car/shop_info_car'
import type mapMap from '@/pages/map/map'
import type myHelpInfoMyHelpInfo from '@/pages/my_help_info/my_help_info'
import type myServiceMyService from '@/pages/my_service/my_service'
import type vodVod from '@/pages/vod/vod'
import type myCarMyCar from '@/pages/my_car/my_car'
import type myGoodMyGood from '@/pages/my_good/my_good'
import type myDoneMyDone from '@/pages/my_done/my_done'
import type myAddressMyAddress from '@/pages/my_address/my_address'
import type myOpenMyOpen from '@/pages/my_open/my_open'
import type myInvoiceMyInvoice from '@/pages/my_invoice/my_invoice'
import type myInvoiceInfoMyInvoiceInfo from '@/pages/my_invoice_info/my_invoice_info'
import type myOpenInfoMyOpenInfo from '@/pages/my_open_info/my_open_info'
import type myOpenAddMyOpenAdd from '@/pages/my_open_add/my_open_add'
import type myOpenAddInfoMyOpenAddInfo from '@/pages/my_open_add_info/my_open_add_info'
import type indexMsgIdeaIndexMsgIdea from '@/pages/index_msg_idea/index_msg_idea'
import type myOpenHeadMyOpenHead from '@/pages/my_open_head/my_open_head'
import type myBreakMyBreak from '@/pages/my_break/my_break'
import type downDown from '@/pages/down/down'
import type msgChatMsgChat from '@/pages/msg_chat/msg_chat'
import type timTim from '@/pages/tim/tim'

/**
 * Recovers the model type from a page's default export by matching it against ScreenDefinition and
 * inferring the type argument: an export typed ScreenDefinition<{ a: number }> gives { a: number
 * }. The entries below pass `typeof` of an import because the default export is a value, and
 * `typeof` is allowed on a type-only import since it is used just as a type. An export that does
 * not match gives never rather than a compile error at the entry. Since never is assignable to
 * object, the Complete constraint accepts such an entry too, and the mismatch shows only where a
 * test uses the model.
 */
type ModelOf<D> = D extends ScreenDefinition<infer M> ? M : never

/** Each screen's controller model, by its registry path: what the test app's open() hands back. */
export interface ScreenModels {
  'pages/index/index': ModelOf<typeof indexIndex>
  'pages/order/order': ModelOf<typeof orderOrder>
  'pages/my/my': ModelOf<typeof myMy>
  'pages/login/login': ModelOf<typeof loginLogin>
  'pages/login/reg': ModelOf<typeof loginReg>
  'pages/login/pass': ModelOf<typeof loginPass>
  'pages/login/bind': ModelOf<typeof loginBind>
  'pages/my_code/my_code': ModelOf<typeof myCodeMyCode>
  'pages/my_code_log/my_code_log': ModelOf<typeof myCodeLogMyCodeLog>
  'pages/my_price/my_price': ModelOf<typeof myPriceMyPrice>
  'pages/price_add/price_add': ModelOf<typeof priceAddPriceAdd>
  'pages/price_apply/price_apply': ModelOf<typeof priceApplyPriceApply>
  'pages/price_log/price_log': ModelOf<typeof priceLogPriceLog>
  'pages/my_coupon/my_coupon': ModelOf<typeof myCouponMyCoupon>
  'pages/my_user/my_user': ModelOf<typeof myUserMyUser>
  'pages/my_about/my_about': ModelOf<typeof myAboutMyAbout>
  'pages/my_idea/my_idea': ModelOf<typeof myIdeaMyIdea>
  'pages/my_config/my_config': ModelOf<typeof myConfigMyConfig>
  'pages/my_config_pass/my_config_pass': ModelOf<typeof myConfigPassMyConfigPass>
  'pages/my_config_phone/my_config_phone': ModelOf<typeof myConfigPhoneMyConfigPhone>
  'pages/my_help/my_help': ModelOf<typeof myHelpMyHelp>
  'pages/my_info/my_info': ModelOf<typeof myInfoMyInfo>
  'pages/my_join/my_join': ModelOf<typeof myJoinMyJoin>
  'pages/my_vip/my_vip': ModelOf<typeof myVipMyVip>
  'pages/order_info/order_info': ModelOf<typeof orderInfoOrderInfo>
  'pages/order_info_pay/order_info_pay': ModelOf<typeof orderInfoPayOrderInfoPay>
  'pages/my_vip_car/my_vip_car': ModelOf<typeof myVipCarMyVipCar>
  'pages/index_msg/index_msg': ModelOf<typeof indexMsgIndexMsg>
  'pages/shop_info/shop_info': ModelOf<typeof shopInfoShopInfo>
  'pages/shop_info_car/shop_info_car': ModelOf<typeof shopInfoCarShopInfoCar>
  'pages/map/map': ModelOf<typeof mapMap>
  'pages/my_help_info/my_help_info': ModelOf<typeof myHelpInfoMyHelpInfo>
  'pages/my_service/my_service': ModelOf<typeof myServiceMyService>
  'pages/vod/vod': ModelOf<typeof vodVod>
  'pages/my_car/my_car': ModelOf<typeof myCarMyCar>
  'pages/my_good/my_good': ModelOf<typeof myGoodMyGood>
  'pages/my_done/my_done': ModelOf<typeof myDoneMyDone>
  'pages/my_address/my_address': ModelOf<typeof myAddressMyAddress>
  'pages/my_open/my_open': ModelOf<typeof myOpenMyOpen>
  'pages/my_invoice/my_invoice': ModelOf<typeof myInvoiceMyInvoice>
  'pages/my_invoice_info/my_invoice_info': ModelOf<typeof myInvoiceInfoMyInvoiceInfo>
  'pages/my_open_info/my_open_info': ModelOf<typeof myOpenInfoMyOpenInfo>
  'pages/my_open_add/my_open_add': ModelOf<typeof myOpenAddMyOpenAdd>
  'pages/my_open_add_info/my_open_add_info': ModelOf<typeof myOpenAddInfoMyOpenAddInfo>
  'pages/index_msg_idea/index_msg_idea': ModelOf<typeof indexMsgIdeaIndexMsgIdea>
  'pages/my_open_head/my_open_head': ModelOf<typeof myOpenHeadMyOpenHead>
  'pages/my_break/my_break': ModelOf<typeof myBreakMyBreak>
  'pages/down/down': ModelOf<typeof downDown>
  'pages/msg_chat/msg_chat': ModelOf<typeof msgChatMsgChat>
  'pages/tim/tim': ModelOf<typeof timTim>
}

// Every screen of the registry must have its line above: a missing one fails the type check here.
type Complete<T extends Record<ScreenPath, object>> = T

/** The model of the screen at `P`. */
export type ModelAt<P extends ScreenPath> = Complete<ScreenModels>[P]

/** The registry path an address names ("/pages/x/x?a=1" names "pages/x/x"). */
export type PathOf<U extends string> = U extends `/${infer P extends ScreenPath}?${string}` ? P : U extends `/${infer P extends ScreenPath}` ? P : never
