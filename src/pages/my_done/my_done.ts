import { defineScreen } from '@/app/screen'
import { createOrderList, type OrderListModel } from '@/components/record-list'

export const EMPTY_TEXT = '暂无成交~'

export type MyDoneModel = OrderListModel
export default defineScreen((ctx) => createOrderList(ctx, 'my_done', EMPTY_TEXT))
