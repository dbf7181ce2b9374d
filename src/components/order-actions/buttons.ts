import { awaitsCancelAnswer, holds, mayAskCancel, orderState, type CancelRequest, type OrderRecord } from '@/domain/order'
import { MAX_OFFERS, type QuoteRecord } from '@/domain/quote'

export type DetailButton = 'quote' | 'withdraw' | 'edit' | 'cancel' | 'assign' | 'collect' | 'complete' | 'rating'

/** The actions both the detail's bar and my orders' entries offer, named alike in both. */
const SHARED_TEXT = {
  withdraw: '取消报价',
  edit: '修改报价',
  cancel: '取消订单',
  assign: '指派员工',
  collect: '发起收款',
  complete: '完成订单',
  rating: '查看评价',
} as const

export const BUTTON_TEXT: Record<DetailButton, string> = { quote: '我要报价', ...SHARED_TEXT }

export interface BarInput {
  order: Pick<OrderRecord, 'status' | 'quoteCount' | 'holder' | 'assignee' | 'cancelBarred'>
  myQuote: Pick<QuoteRecord, 'id'>
  driverCancel: CancelRequest | null
  userId: number
}

/** The detail's bottom bar: at most one row of buttons, by the order's state and who is looking. */
export function detailBar({ order, myQuote, driverCancel, userId }: BarInput): DetailButton[] {
  const state = orderState(order.status)
  if (state === 'open') {
    if (order.quoteCount >= MAX_OFFERS) return []
    if (myQuote.id !== 0) return ['withdraw', 'edit']
    return userId !== 0 ? ['quote'] : []
  }
  if (!holds(userId, order)) return []
  if (state === 'underway') {
    const out: DetailButton[] = []
    if (mayAskCancel({ driverCancel, cancelBarred: order.cancelBarred })) out.push('cancel')
    // only the holder himself assigns, never the staff member he assigned
    if (order.holder === userId) out.push('assign')
    out.push('collect', 'complete')
    return out
  }
  if (state === 'rated') return ['rating']
  return []
}

export type EntryButton = 'refuse' | 'agree' | 'withdraw' | 'edit' | 'cancel' | 'assign' | 'collect' | 'complete' | 'records' | 'rating'

export const ENTRY_BUTTON_TEXT: Record<EntryButton, string> = { refuse: '拒绝', agree: '同意', records: '收款记录', ...SHARED_TEXT }

/** My orders' action rows of one entry; an entry in state 1 with a pending cancel request has both. */
export function entryRows(
  order: Pick<OrderRecord, 'status' | 'customerCancel' | 'driverCancel' | 'cancelBarred' | 'holder'>,
  userId: number,
): { cancelRequest: EntryButton[] | null; buttons: EntryButton[] } {
  const cancelRequest: EntryButton[] | null = awaitsCancelAnswer(order) ? ['refuse', 'agree'] : null
  let buttons: EntryButton[] = []
  switch (orderState(order.status)) {
    case 'open':
      buttons = ['withdraw', 'edit']
      break
    case 'underway':
      if (mayAskCancel(order)) buttons.push('cancel')
      if (userId !== 0 && order.holder === userId) buttons.push('assign')
      buttons.push('collect', 'complete')
      break
    case 'done':
      buttons = ['records']
      break
    case 'rated':
      buttons = ['records', 'rating']
      break
  }
  return { cancelRequest, buttons }
}
