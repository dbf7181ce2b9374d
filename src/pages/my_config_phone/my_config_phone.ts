import { reactive } from 'vue'
import { defineScreen, type ScreenContext } from '@/app/screen'
import { createMsg } from '@/components/a-msg'
import { createAccountForm } from '@/components/account-form'
import { empty } from '@/lib/checks'
import { createCodeButton } from '@/components/code-field'
import { GROUP, boundAccount } from '@/domain/session'
import { withLoading } from '@/app/feedback'

export const TEXT = {
  oldCodeEmpty: '原手机验证码不能为空',
  phoneEmpty: '新手机号码不能为空',
  phoneSame: '新手机号码不能为相同',
  newCodeEmpty: '新手机验证码不能为空',
  done: '更换成功！',
} as const

export interface PhoneItem {
  group: number
  /** the new number */
  username: string
  /** the code sent to the new number */
  code: string
  /** the code sent to the bound number */
  code2: string
  password: string
  password2: string
}

function setup(ctx: ScreenContext) {
  const state = reactive({
    /** the bound number, as stored */
    bound: '',
    phone: '',
    item: { group: GROUP, username: '', code: '', code2: '', password: '', password2: '' },
  })
  const { msg, say, code: newCode } = createAccountForm(ctx, () => state.item.username)
  const done = createMsg(ctx.ui, { ok: () => finish(true) })
  // The bound number is the account's own: its code goes out at once, without checks.
  const oldCode = createCodeButton(ctx, { phoneOf: () => state.bound, refuse: say })
  let saving = false
  // The new number the server has accepted, until the stored record carries it.
  let changed: string | undefined

  async function submit(): Promise<void> {
    if (saving) return
    const item = state.item
    if (empty(item.code2)) return say(TEXT.oldCodeEmpty)
    if (empty(item.username)) return say(TEXT.phoneEmpty)
    if (item.username === state.bound) return say(TEXT.phoneSame)
    if (empty(item.code)) return say(TEXT.newCodeEmpty)
    saving = true
    try {
      const reply = await withLoading(ctx, 'my_phone', { ...item, group: GROUP, password: '', password2: '' })
      if (!reply) return
      if (reply.code === 200) {
        changed = item.username
        void done.init({ des: [TEXT.done] })
      } else say(reply.msg)
    } finally {
      saving = false
    }
  }

  /** Writes the accepted number into the stored record; the session token stays as it is. */
  function finish(goBack: boolean): void {
    if (changed === undefined) return
    const username = changed
    changed = undefined
    const user = ctx.store.get('user')
    if (user) ctx.store.set('user', { ...user, username })
    if (goBack) void ctx.nav.back()
  }

  ctx.onShow(() => {
    const { account, phone } = boundAccount(ctx)
    state.bound = account.phone
    state.phone = phone
  })

  // Leaving by the system back while "更换成功！" is up must not keep the old number on the device.
  ctx.onUnload(() => finish(false))

  return { state, msg, done, oldCode, newCode, sendOldCode: oldCode.request, sendNewCode: newCode.request, submit }
}

export type MyConfigPhoneModel = ReturnType<typeof setup>
export default defineScreen(setup)
