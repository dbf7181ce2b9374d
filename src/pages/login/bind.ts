import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { createMsg } from '@/components/a-msg'
import { num } from '@/lib/read'
import { createAccountForm } from '@/components/account-form'
import { GROUP, LOGIN_FAILED, pushClientId, reportSignup, startSession } from '@/domain/session'
import { showRefusal, withLoading } from '@/app/feedback'
import { codeProblem } from '@/domain/user'
import { REGION_LINES } from './account'

interface BindItem {
  group: number
  username: string
  code: string
  openid: string
  /** the WeChat provider's one-time code that vouches for `openid`, when it gave one */
  wx_code?: string
  clientid?: string
}

/** Refusal codes of `bind_by_openid`, sent in `msg`. */
const NOT_REGISTERED = 1
const ALREADY_BOUND = 2
const REGION_NOT_OPEN = 3

function setup(ctx: ScreenContext) {
  const item: BindItem = { group: GROUP, username: '', code: '', openid: ctx.query.openid ?? '' }
  const state = reactive({ item })
  if (ctx.query.wx_code) state.item.wx_code = ctx.query.wx_code
  const { msg, say, code: codeButton } = createAccountForm(ctx, () => state.item.username)
  const region = createMsg(ctx.ui)
  // Two screens back: past the login screen, to the one that asked for a login.
  const done = createMsg(ctx.ui, { ok: () => void ctx.nav.back(2) })
  const unregistered = createMsg(ctx.ui, { ok: () => void ctx.nav.open('/pages/login/reg') })

  async function submit() {
    const item = state.item
    const problem = codeProblem(item.username, item.code)
    if (problem) return say(problem)
    const id = await pushClientId(ctx)
    if (id !== '') item.clientid = id
    const reply = await withLoading(ctx, 'bind_by_openid', { ...item })
    if (!reply) return
    if (reply.code === 200) {
      void reportSignup(ctx)
      if (!startSession(ctx, reply.data, true)) return say(LOGIN_FAILED)
      void done.init({ des: ['绑定成功！'] })
      return
    }
    // The refusal is a number in `msg`, sent as a number or as its text.
    switch (num(reply.msg, NaN)) {
      case NOT_REGISTERED:
        void unregistered.init({ des: ['该手机号未注册！'], mode: 'two', one_txt: '去注册', two_txt: '取消' })
        break
      case ALREADY_BOUND:
        say('该手机号已被绑定！')
        break
      case REGION_NOT_OPEN:
        void region.init({ des: REGION_LINES })
        break
      default:
        // A wrong code, a WeChat account bound elsewhere, a locked account: the platform's words.
        // A bare code this screen does not know means nothing to the driver and stays unshown.
        if (Number.isNaN(num(reply.msg, NaN))) showRefusal(ctx.ui, reply)
    }
  }

  return { state, msg, region, done, unregistered, code: codeButton, sendCode: codeButton.request, submit }
}

export type BindModel = ReturnType<typeof setup>
export default defineScreen(setup)
