import { Type } from 'typebox'
import { Choice, Flag, Id, Nothing, Num, Opt, RList, RNum, RText, Saved, Text, TextList, op } from './wire'

/** An invoice title as the title form fills it: `group` 1 person, 2 company; `type` 1 plain, 2 special. */
const TitleForm = Type.Object(
  {
    group: Opt(Choice('抬头类型')),
    type: Opt(Choice('发票类型')),
    title: Opt(Text()),
    name: Opt(Text()),
    address: Opt(Text()),
    phone: Opt(Text()),
    bank: Opt(Text()),
    account: Opt(Text()),
    email: Opt(Text()),
    default: Opt(Flag()),
  },
  { label: '发票抬头' },
)

const TitleRecord = Type.Object({ id: RNum, title: RText })

/** An invoice application to the platform, or a customer's invoice request. */
const InvoiceRecord = Type.Object({ id: RNum, order: RText, status: RNum, price: RNum, no: RText, img: RText })

export const invoices = {
  my_head: op('user/head', Type.Object({}), RList(TitleRecord)),
  my_head_add: op('user/head_add', Type.Object({ id: Opt(Id()), item: TitleForm }), Saved),
  my_head_del: op('user/head_del', Type.Object({ id: Id() }), Nothing),
  my_head_def: op('user/head_def', Type.Object({ id: Id() }), Nothing),
  my_shop_open: op('user/shop_open', Type.Object({}), RList(InvoiceRecord)),
  my_shop_open_item: op('user/shop_open_item', Type.Object({}), RList(Type.Object({ id: RNum, order: RText, price: RNum }))),
  my_shop_open_add: op(
    'user/shop_open_add',
    Type.Object({ item: Type.Object(TitleForm.properties, { label: '发票信息' }), ids: TextList('订单'), price: Num('开票金额') }),
    Saved,
  ),
  my_shop_invoice: op('user/shop_invoice', Type.Object({ curr: Opt(Choice('curr')) }), RList(InvoiceRecord)),
  my_shop_invoice_info: op('user/shop_invoice_info', Type.Object({ id: Id() }), InvoiceRecord),
  my_shop_invoice_add: op(
    'user/shop_invoice_add',
    Type.Object({ id: Id(), no: Opt(Text('发票编号')), order: Opt(Text('订单编号')), img: Opt(Text('发票照片')) }),
    Nothing,
  ),
} as const
