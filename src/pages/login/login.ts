import { computed, reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { createMsg } from '@/components/a-msg'
import { createAccountForm } from '@/components/account-form'
import { buildPath } from '@/lib/query'
import { empty } from '@/lib/checks'
import { str } from '@/lib/read'
import { GROUP, LOGIN_FAILED, endSession, pushClientId, startSession } from '@/domain/session'
import { LOADING, withLoading } from '@/app/feedback'
import { MSG, codeProblem } from '@/domain/user'
import { keptSettings, offersOwnChannels } from '@/domain/settings'
import { readAccount } from '@/domain/account'
import { underLoading } from '@/runtime/ui'
import { REGION_CLOSED, REGION_LINES } from './account'

export type LoginMode = 1 | 2

interface LoginItem {
  group: number
  username: string
  password: string
  phone: string
  code: string
  /**
   * Absent until pushClientId yields a non-empty id. After that it stays in the reactive item, so
   * a second submit still carries it.
   */
  clientid?: string
}

function setup(ctx: ScreenContext) {
  const { demo } = keptSettings(ctx.store)
  const start: { curr: LoginMode } = { curr: 1 }
  const item: LoginItem = { group: GROUP, username: '', password: '', phone: '', code: '' }
  const state = reactive({
    agree: false,
    ...start,
    /** the password field offers its reveal icon */
    show: true,
    /** the password is shown in the clear (the reveal icon was tapped) */
    plain: false,
    item,
    demo,
  })
  const { msg, say, code: codeButton } = createAccountForm(ctx, () => state.item.phone)
  const region = createMsg(ctx.ui)

  // Only a stored 0, or nothing stored yet, offers WeChat: the platform hides it while it runs as a demonstration.
  const wechat = computed(() => offersOwnChannels(state.demo))

  function switchMode(mode: LoginMode) {
    state.curr = mode
    state.item.code = ''
  }

  function toggleAgree() {
    state.agree = !state.agree
  }

  function togglePlain() {
    state.plain = !state.plain
  }

  function openAgreement() {
    void ctx.nav.open(buildPath('/pages/my_about/my_about', { type: 2 }))
  }

  function openPrivacy() {
    void ctx.nav.open(buildPath('/pages/my_about/my_about', { type: 3 }))
  }

  function openReset() {
    void ctx.nav.open('/pages/login/pass')
  }

  function openRegister() {
    void ctx.nav.open('/pages/login/reg')
  }

  async function addClientId(body: { clientid?: string }) {
    const id = await pushClientId(ctx)
    if (id !== '') body.clientid = id
  }

  // One sign-in at a time: the push id may take a while to come (a phone still registering for
  // push) before the loading mask is up, and a second tap meanwhile must not log in twice.
  let signingIn = false
  async function once(run: () => Promise<void>): Promise<void> {
    if (signingIn) return
    signingIn = true
    try {
      await run()
    } finally {
      signingIn = false
    }
  }

  function submit(): Promise<void> {
    return once(signIn)
  }

  async function signIn() {
    if (!state.agree) return say(MSG.agree)
    const item = state.item
    if (state.curr === 1) {
      if (empty(item.username)) return say(MSG.phoneEmpty)
      if (empty(item.password)) return say(MSG.passEmpty)
    } else {
      const problem = codeProblem(item.phone, item.code)
      if (problem) return say(problem)
    }
    await addClientId(item)
    const reply = await withLoading(ctx, state.curr === 1 ? 'login' : 'login_by_phone', { ...item })
    if (!reply) return
    if (reply.code === 200) {
      if (!startSession(ctx, reply.data, true)) return say(LOGIN_FAILED)
      void ctx.nav.back()
    } else if (reply.msg === REGION_CLOSED) void region.init({ des: REGION_LINES })
    else say(reply.msg)
  }

  function loginByWechat(): Promise<void> {
    return once(signInByWechat)
  }

  async function signInByWechat() {
    if (!state.agree) return say(MSG.agree)
    const identity = await underLoading(ctx.ui, LOADING, () => ctx.runtime.wechat.login())
    if (!identity) return
    const openid = str(identity.openId)
    // The provider's one-time code vouches for the identity; it travels on to the binding when the account is not bound yet.
    const wxCode = str(identity.code)
    const body: { unionId: string; openid: string; group: number; wx_code?: string; clientid?: string } = { unionId: str(identity.unionId), openid, group: GROUP }
    if (wxCode !== '') body.wx_code = wxCode
    await addClientId(body)
    const reply = await withLoading(ctx, 'login_by_wechat', body)
    if (!reply) return
    if (reply.code === 200) {
      const { lockNotice } = readAccount(reply.data)
      if (lockNotice !== '') {
        // A locked account: whatever session was there ends, and the driver is told why.
        endSession(ctx)
        say(lockNotice)
        return
      }
      if (!startSession(ctx, reply.data, true)) return say(LOGIN_FAILED)
      void ctx.nav.back()
      return
    }
    if (reply.msg === REGION_CLOSED) void region.init({ des: REGION_LINES })
    else void ctx.nav.open(buildPath('/pages/login/bind', wxCode === '' ? { openid } : { openid, wx_code: wxCode }))
  }

  return {
    state,
    msg,
    region,
    code: codeButton,
    wechat,
    switchMode,
    toggleAgree,
    togglePlain,
    openAgreement,
    openPrivacy,
    openReset,
    openRegister,
    sendCode: codeButton.request,
    submit,
    loginByWechat,
  }
}

export type LoginModel = ReturnType<typeof setup>
export default defineScreen(setup)
