import type { ScreenContext } from '@/app/screen'
import { createMsg, type MsgModel } from '@/components/a-msg'
import { createCodeButton, type CodeButton } from '@/components/code-field'
import { phoneProblem } from '@/domain/user'

/** What every account form's controller has besides its own fields. */
export interface AccountFormParts {
  /** the dialog of a refused field or a refused request */
  msg: MsgModel
  /** shows one line in `msg` */
  say(this: void, line: string): void
  /** the code button of the form's number; it checks the number first and says what is wrong with it */
  code: CodeButton
}

export function createAccountForm(ctx: ScreenContext, phoneOf: () => string): AccountFormParts {
  const msg = createMsg(ctx.ui)
  const say = (line: string): void => void msg.init({ des: [line] })
  const code = createCodeButton(ctx, { phoneOf, check: phoneProblem, refuse: say })
  return { msg, say, code }
}
