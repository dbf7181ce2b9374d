import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { createMsg } from '@/components/a-msg'
import { createAccountForm } from '@/components/account-form'
import { empty } from '@/lib/checks'
import { boundAccount } from '@/domain/session'
import { withLoading } from '@/app/feedback'
import { MSG, newPasswordProblem } from '@/domain/user'

export const TEXT = {
  noPhone: '新手机号码不能为空',
  done: '修改成功！',
} as const

export interface PassItem {
  /** the bound number: the code goes there */
  username: string
  code: string
  password: string
  password2: string
}

function setup(ctx: ScreenContext) {
  const state = reactive({ phone: '', item: { username: '', code: '', password: '', password2: '' } })
  const { msg, say, code } = createAccountForm(ctx, () => state.item.username)
  const done = createMsg(ctx.ui, { ok: () => void ctx.nav.back() })
  let saving = false

  async function submit(): Promise<void> {
    if (saving) return
    const item = state.item
    if (empty(item.code)) return say(MSG.codeEmpty)
    if (empty(item.username)) return say(TEXT.noPhone)
    const problem = newPasswordProblem(item.password, item.password2)
    if (problem) return say(problem)
    saving = true
    try {
      // No group: the account is the one the session token names.
      const reply = await withLoading(ctx, 'my_pass', { ...item })
      if (!reply) return
      if (reply.code === 200) void done.init({ des: [TEXT.done] })
      else say(reply.msg)
    } finally {
      saving = false
    }
  }

  ctx.onShow(() => {
    const { account, phone } = boundAccount(ctx)
    state.phone = phone
    state.item.username = account.phone
  })

  return { state, msg, done, code, sendCode: code.request, submit }
}

export type MyConfigPassModel = ReturnType<typeof setup>
export default defineScreen(setup)
