import { Type } from 'typebox'
import { Choice, Num, Opt, RList, RNum, RText, Text, op } from './wire'

const Group = Choice('账号类型')

/** One movement of the balance statement. */
const StatementEntry = Type.Object({
  id: RNum,
  type: RNum,
  pay_type: RText,
  name: RText,
  order: RText,
  sign: RText,
  price: RNum,
  price1: RNum,
  price2: RNum,
  status: RNum,
  remark: RText,
  create_time: RText,
})

export const wallet = {
  price: op(
    'price/index',
    Type.Object({ year: Opt(Num('年份')), month: Opt(Num('月份')), page: Opt(Num('页码')) }),
    Type.Object({ page: RNum, data: RList(StatementEntry) }),
  ),
  /** `price`, `all_price` and `config_price` split the typed amount as the client showed it; the platform checks the split. */
  price_apply: op(
    'price/apply',
    Type.Object({
      type: Text('提现方式'),
      name: Text('支付宝账号'),
      price: Num('提现金额'),
      all_price: Num('提现金额'),
      config_price: Num('提现手续费'),
      pass: Text('登录密码'),
      group: Opt(Group),
    }),
    Type.Object({ id: RNum, price: RNum, cold_price: RNum }),
  ),
  /** `data`: the payment provider's order, an Alipay order text or the fields of a WeChat Pay order. */
  price_add: op(
    'pay/add',
    Type.Object({ price: Num('充值金额'), pay_type: Text('支付方式'), group: Opt(Group) }),
    Type.Union([RText, Type.Record(Type.String(), RText)]),
  ),
  my_coupon: op(
    'user/coupon',
    Type.Object({ status: Choice('优惠券状态') }),
    RList(Type.Object({ id: RNum, create_time: RText, price: RNum, full_price: RNum, title: RText, time: RNum })),
  ),
  my_code: op(
    'user/code',
    Type.Object({ page: Opt(Num('页码')) }),
    Type.Object({
      data: RList(Type.Object({ img: RText, name: RText, vip1: RNum, vip2: RNum, username: RText, create_time: RText })),
      total: RNum,
      page: RNum,
      code: RText,
      img: RText,
    }),
  ),
} as const
