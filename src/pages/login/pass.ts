import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { createMsg } from '@/components/a-msg'
import { empty } from '@/lib/checks'
import { createCodeButton } from '@/components/code-field'
import { GROUP, LOGIN_FAILED, startSession, withLoading } from '@/domain/session'
import { MSG, PASSWORD_HINT, passwordOk, phoneProblem } from '@/domain/user'

function setup(ctx: ScreenContext) {
  const state = reactive({
    item: { group: GROUP, username: '', code: '', password: '', password2: '' },
  })
  const msg = createMsg(ctx.ui)
  const done = createMsg(ctx.ui, { ok: () => void ctx.nav.back() })
  const codeButton = createCodeButton(ctx, { phoneOf: () => state.item.username, check: phoneProblem, refuse: say })

  function say(line: string) {
    void msg.init({ des: [line] })
  }

  async function submit() {
    const item = state.item
    if (empty(item.username)) return say(MSG.phoneEmpty)
    if (empty(item.code)) return say(MSG.codeEmpty)
    if (empty(item.password)) return say(MSG.passEmpty)
    if (!passwordOk(item.password)) return say(MSG.passBad)
    if (item.password !== item.password2) return say(MSG.passDiffer)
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
