import type { ScreenContext } from '@/app/screen'
import type { MsgModel } from '@/components/a-msg'
import { createActionKit, type ActionHost } from './kit'
import { createQuoteAction } from './quote'
import { createPaymentAction } from './payment'
import { createCompletionAction } from './completion'
import { createCancelAction } from './cancel'
import { createAssignmentAction } from './assignment'

export type OrderActions = ReturnType<typeof createOrderActions>

/** The order actions, their forms, popups and dialogs, as one host screen places them. */
export function createOrderActions(ctx: ScreenContext, host: ActionHost) {
  const kit = createActionKit(ctx, host)
  const quote = createQuoteAction(kit)
  const payment = createPaymentAction(kit)
  const completion = createCompletionAction(kit, payment)
  const cancel = createCancelAction(kit)
  const assignment = createAssignmentAction(kit)
  /** every dialog of the actions, for the view to place; a later one lies over an earlier one */
  const dialogs: MsgModel[] = [kit.msg, ...quote.dialogs, cancel.penaltyAsk, ...completion.dialogs, cancel.answerAsk]

  return { state: kit.popup, msg: kit.msg, say: kit.say, dialogs, quote, payment, completion, cancel, assignment }
}
