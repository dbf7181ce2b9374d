import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { createMsg } from '@/components/a-msg'
import { createAccountForm } from '@/components/account-form'
import { GROUP, LOGIN_FAILED, startSession } from '@/domain/session'
import { withLoading } from '@/app/feedback'
import { PASSWORD_HINT, codeProblem, newPasswordProblem } from '@/domain/user'

function setup(ctx: ScreenContext) {
  const state = reactive({
    item: { group: GROUP, username: '', code: '', password: '', password2: '' },
  })
  const { msg, say, code: codeButton } = createAccountForm(ctx, () => state.item.username)
  const done = createMsg(ctx.ui, { ok: () => void ctx.nav.back() })

  async function submit() {
    const item = state.item
    const problem = codeProblem(item.username, item.code) ?? newPasswordProblem(item.password, item.password2)
    if (problem) return say(problem)
    const reply = await withLoading(ctx, 'repass', { ...item })
    if (!reply) return
    if (reply.code === 200) {
      // Logged in from here on; chat follows at the next refresh that reads the user.
      if (!startSession(ctx, reply.data, false)) return say(LOGIN_FAILED)
      void done.init({ des: ['操作成功'] })
    } else say(reply.msg)
  }

  return { state, msg, done, hint: PASSWORD_HINT, code: codeButton, sendCode: codeButton.request, submit }
}

export type PassModel = ReturnType<typeof setup>
export default defineScreen(setup)
