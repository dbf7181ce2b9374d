import { Type } from 'typebox'
import { Choice, Id, Nothing, Num, Opt, RFigure, RList, RNum, RText, Saved, Text, TextList, op } from './wire'
import { ViewerRecord } from './accounts'

/** A party of an order as its card shows it (customer or driver). */
const PartyCard = Type.Object({ id: RNum, name: RText, img: RText, vip1: RNum, vip2: RNum })

/** A driver's quote on an order; `id` 0 and no price while he has none. */
const QuoteRecord = Type.Object({
  id: RNum,
  price: RNum,
  unit: RText,
  tax: RNum,
  msg: RText,
  /** the deposit the quote holds */
  pay_price: RNum,
  status: RNum,
})

/** A cancel request of the customer (`refund1`) or of the driver (`refund2`). */
const CancelRequest = Type.Union([Type.Null(), Type.Object({ id: RNum, status: RNum, price: RNum, msg: RText, create_time: RText })])

/** The leading fields of every order shape. */
const orderHead = {
  id: RNum,
  code: RText,
  status: RNum,
  status_name: RText,
  type: RNum,
  type_name: RText,
  time: RNum,
  num1: RNum,
  unit: RText,
}

/** An order of the hall. */
const OrderSummary = Type.Object({
  ...orderHead,
  msg: RText,
  img: RList(RText),
  create_time: RText,
  offer_num: RNum,
  distance: RText,
})

/** The full order record for a viewer: `add` is the viewer's own quote. */
const OrderRecord = Type.Object({
  ...orderHead,
  num2: RNum,
  num3: RNum,
  num4: RNum,
  msg: RText,
  img: RList(RText),
  vod: RText,
  create_time: RText,
  send_time: RText,
  done_time: RText,
  offer_num: RNum,
  distance: RText,
  user: PartyCard,
  shop: RNum,
  shop2: RNum,
  shop_pay: RNum,
  all_price: RNum,
  pay_price: RNum,
  price4: RNum,
  price: RNum,
  done_price: RNum,
  other_pay: RNum,
  refund1: CancelRequest,
  refund2: CancelRequest,
  add: QuoteRecord,
  mark: RNum,
  mark_msg: RText,
  mark_img: RList(RText),
  mark_time: RText,
})

/** A staff member of the driver, as the assignment picks him. */
const StaffEntry = Type.Object({ id: RNum, info: Type.Object({ id: RNum, name: RText, img: RText, username: RText }) })

/** A place of an order, with its distance from the viewer. */
const OrderPlace = Type.Object({ province: RText, city: RText, area: RText, address: RText, lng: RNum, lat: RNum, distance: RText })

/** One order for a viewer: `info` null for an unknown code; figures are 0 for those who may not see them. */
const OrderDetail = Type.Object({
  info: Type.Union([Type.Null(), OrderRecord]),
  address: RList(OrderPlace),
  add: QuoteRecord,
  /** the viewer's quote as the quote form starts from */
  offers: Type.Union([Type.Null(), Type.Object({ price: RNum, unit: RText, msg: RText, tax: RNum })]),
  /** the staff member the order is assigned to */
  shop2: Type.Union([Type.Null(), Type.Object({ id: RNum, img: RText, name2: RText, username: RText })]),
  shops: RList(StaffEntry),
  mycar: RList(Type.Object({ id: RNum, img: RText, type: RNum, type_name: RText })),
  refund1: CancelRequest,
  refund2: CancelRequest,
  /** the customer's phone, for those who may call */
  phone1: RText,
})

/**
 * The quote form of the driver client: `id` 0 for a new quote. `pay_price` is the deposit the
 * client showed, sent back as it stands; only the platform's own figure counts.
 */
const QuoteForm = Type.Object({
  code: Opt(Text('订单编号')),
  pid: Opt(Id('订单')),
  id: Opt(Id('报价')),
  price: Num('报价金额'),
  unit: Text('报价单位'),
  tax: Opt(Choice('是否含税')),
  msg: Opt(Text('备注')),
  pay_price: Opt(Num()),
})

/** An order named by its code, or by its id. */
const byCode = { code: Opt(Text('订单编号')) }

/** A completed or breached deal of a driver's record lists: the order, with the driver's accepted quote as `add`. */
const DealEntry = OrderRecord

export const orders = {
  ad: op('index/ad', Type.Object({ group: Opt(Num('group')) }), Type.Object({ demo: Type.Unknown(), ad: Type.Object({ img: RText, url: RText }) })),
  home: op(
    'index/home',
    Type.Object({
      lng: Opt(Num('经度')),
      lat: Opt(Num('纬度')),
      type: Opt(Num('设备类型')),
      city: Opt(Text('城市')),
      area: Opt(Text('区县')),
      province: Opt(Text('省份')),
      page: Opt(Num('页码')),
    }),
    Type.Object({
      item: RList(OrderSummary),
      page: RNum,
      ad2: RList(Type.Object({ img: RText })),
      msg: RNum,
      phone: RText,
      price: RFigure,
      price2: RFigure,
      years: RList(RNum),
      month: RNum,
      demo: Opt(Type.Unknown()),
      app_url: RText,
      user: ViewerRecord,
    }),
  ),
  order_info: op('index/order_info', Type.Object({ code: Text('订单编号'), lng: Opt(Num('经度')), lat: Opt(Num('纬度')) }), OrderDetail),
  order_info_offer: op('index/order_offer', Type.Object({ ...byCode, pid: Opt(Id('订单')) }), RList(Type.Object({ ...QuoteRecord.properties, shop: PartyCard }))),
  order_info_pay: op(
    'index/order_pay',
    Type.Object({ pid: Id('订单') }),
    Type.Object({
      pay: RList(
        Type.Object({ id: RNum, create_time: RText, status: RNum, type: RNum, price: RFigure, msg: RText, pay_type: Type.Unknown(), update_time: RText }),
      ),
      /** the penalty of an agreed driver's cancel */
      refund2: Type.Union([Type.Null(), Type.Object({ create_time: RText, price: RFigure, msg: RText })]),
      done: Type.Object({ status: RNum, create_time: RText, done_price: RFigure, coupon_price: RFigure, done: RFigure }),
    }),
  ),
  order_info_pay_del: op('index/order_pay_del', Type.Object({ id: Id('收款') }), Nothing),
  order_shop: op(
    'index/order_shop',
    Type.Object({ id: Id('司机') }),
    Type.Object({
      id: RNum,
      name: RText,
      img: RText,
      vip1: RNum,
      vip2: RNum,
      username: RText,
      mark: RNum,
      offer: RNum,
      break: RNum,
      reply_num: RNum,
      info: Type.Object({}),
      car: RList(Type.Object({ id: RNum, type: RNum, type_name: RText, msg13: RText, msg24: RText, imgs: RList(RText), img: RText })),
      reply: RList(Type.Object({ code: RText, user: PartyCard, mark: RNum, mark_msg: RText, mark_img: RList(RText) })),
    }),
  ),
  order_car: op('index/order_car', Type.Object({ id: Id('车辆') }), Type.Object({ type: RNum, type_name: RText, imgs: RList(RText) })),
  /** Assigns the order to a staff member (`shop2`), or back to the driver himself. */
  order_show: op('index/order_show', Type.Object({ id: Id('订单'), shop2: Id('员工') }), Nothing),
  order_index: op(
    'order/index',
    Type.Object({ curr: Opt(Num('分类')), sort: Opt(Num('排序')), lng: Opt(Num('经度')), lat: Opt(Num('纬度')) }),
    Type.Object({ item: RList(OrderRecord), shop: RList(StaffEntry), msg: RNum }),
  ),
  order_offer: op('order/offer', QuoteForm, Type.Object({ deposit: RNum, difference: RNum, price: RNum })),
  order_offer_done: op('order/offer_done', QuoteForm, QuoteRecord),
  /** The standing quote, sent back as the order gave it. */
  order_user_del: op('order/user_del', Type.Object({ id: Id('报价') }), Nothing),
  order_add_pay: op(
    'order/add_pay',
    Type.Object({ pid: Id('订单'), type: Choice('收款类型'), price: Num('收款金额'), msg: Opt(Text('备注')), max: Opt(Num()) }),
    Saved,
  ),
  /** `price` and `pay_price` are the client's copies of the order's figures; only the platform's count. */
  order_user_done: op(
    'order/user_done',
    Type.Object({ id: Id('订单'), pass: Text('登录密码'), price: Opt(Num()), pay_price: Opt(Num()) }),
    Nothing,
  ),
  order_cancel2: op('order/cancel2', Type.Object({ ...byCode, id: Opt(Id('订单')), shop: Opt(Num('shop')), msg: Opt(Text('原因')) }), Type.Object({ id: RNum, price: RNum })),
  order_agree: op('order/agree', Type.Object({ id: Id('取消申请'), status: Choice('处理结果') }), Nothing),
  order_car2: op('order/car', Type.Object({ type: Num('设备类型') }), Nothing),
  my_done: op('user/done', Type.Object({ shop: Opt(Id('司机')) }), RList(DealEntry)),
  my_break: op('user/break', Type.Object({ shop: Opt(Id('司机')) }), RList(DealEntry)),
  my_good: op(
    'user/good',
    Type.Object({ shop: Opt(Id('司机')) }),
    RList(Type.Object({ id: RNum, code: RText, user: PartyCard, mark: RNum, mark_msg: RText, mark_img: RList(RText) })),
  ),

  // The customer's side, for the console and the customer client.
  order_add: op(
    'index/order_add',
    Type.Object({
      type: Num('设备类型'),
      time: Opt(Num('作业时间')),
      num1: Opt(Num('预估工作量')),
      unit: Opt(Text('工作量单位')),
      num2: Opt(Num('数量')),
      num3: Opt(Num('重量')),
      num4: Opt(Num('体积')),
      msg: Opt(Text('补充说明')),
      img: Opt(TextList('图片')),
      vod: Opt(Text('视频')),
      /** a list of places, or one address text with `province`/`city`/`area`/`lng`/`lat` beside it */
      address: Opt(Type.Unknown()),
      province: Opt(Text('省份')),
      city: Opt(Text('城市')),
      area: Opt(Text('区县')),
      lng: Opt(Num('经度')),
      lat: Opt(Num('纬度')),
    }),
    Type.Object({ id: RNum, code: RText }),
  ),
  order_buy: op(
    'index/order_buy',
    Type.Object({ ...byCode, pid: Opt(Id('订单')), offer: Opt(Id('报价')), quote: Opt(Id('报价')), id: Opt(Id('报价')), driver: Opt(Id('司机')) }),
    Type.Object({ id: RNum, code: RText, all_price: RNum }),
  ),
  order_user_cancel: op('order/user_cancel', Type.Object({ ...byCode, id: Opt(Id('订单')) }), Nothing),
  order_cancel1: op('order/cancel1', Type.Object({ ...byCode, id: Opt(Id('订单')), msg: Opt(Text('原因')) }), Type.Object({ id: RNum })),
} as const

