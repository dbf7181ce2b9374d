/*
 * Defines a screen by handing its list name and empty-list text to the shared order list.
 */
import { defineScreen } from '@/app/screen'
import { createOrderList, type OrderListModel } from '@/components/record-list'

export const EMPTY_TEXT = '暂无违约~'

export type MyBreakModel = OrderListModel
export default defineScreen((ctx) => createOrderList(ctx, 'my_break', EMPTY_TEXT))
