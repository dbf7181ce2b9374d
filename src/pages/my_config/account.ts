import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '@/app/screen'
import type { Envelope } from '@/api/envelope'
import { empty, phone } from '@/lib/checks'
import { maskPhone } from '@/lib/format'
import { readUser, type UserRecord } from '@/store/user'
import { MSG, withLoading } from '@/pages/login/account'

export { GROUP, MSG, passwordOk, withLoading } from '@/pages/login/account'

export const CONFIG_PATH = '/pages/my_config/my_config'
export const PASS_PATH = '/pages/my_config_pass/my_config_pass'
export const PHONE_PATH = '/pages/my_config_phone/my_config_phone'
export const ABOUT_PATH = '/pages/my_about/my_about'

/** The stored account and its bound number, masked for display. */
export function boundAccount(ctx: ScreenContext): { user: UserRecord; phone: string } {
  const user = readUser(ctx.store.get('user'))
  return { user, phone: maskPhone(user.username) }
}

/** Why a number cannot receive a code, or undefined when it can. */
export function phoneProblem(value: string): string | undefined {
  if (empty(value)) return MSG.phoneEmpty
  if (!phone(value)) return MSG.phoneBad
  return undefined
}

export interface CodeButton {
  state: { num: number; sending: boolean }
  /** the caption beside the code field */
  label: ComputedRef<string>
  /** asks the platform to send a code to the button's number */
  request(): Promise<void>
}

export interface CodeButtonOptions {
  /** the number the code goes to, read at the tap */
  phoneOf: () => string
  /** checks the number first; omitted for a number the account is already bound to */
  check?: (value: string) => string | undefined
  refuse: (line: string) => void
}

/**
 * One "获取验证码" button with its own 60 s countdown. It works only while its countdown is 0 and
 * no request is on its way (a second tap during the wait would send a second code and void the first).
 */
export function createCodeButton(ctx: ScreenContext, { phoneOf, check, refuse }: CodeButtonOptions): CodeButton {
  const state = reactive({ num: 0, sending: false })
  const label = computed(() => (state.num > 0 ? `${state.num}s后重试` : '获取验证码'))

  function countdown(): void {
    state.num = 60
    const timer = ctx.every(1000, () => {
      state.num = Math.max(0, state.num - 1)
      if (state.num === 0) timer.stop()
    })
  }

  async function request(): Promise<void> {
    if (state.num > 0 || state.sending) return
    const value = phoneOf()
    const problem = check?.(value)
    if (problem) return refuse(problem)
    state.sending = true
    let reply: Envelope | undefined
    try {
      reply = await withLoading(ctx, 'send', { phone: value })
    } finally {
      state.sending = false
    }
    // Any answer, a refusal included, starts the wait; a dropped request leaves the button usable.
    if (reply) countdown()
  }

  return { state, label, request }
}
