import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '@/app/screen'
import type { Envelope } from '@/api/envelope'
import { showRefusal, withLoading } from '@/app/feedback'

export interface CodeButton {
  state: { num: number; sending: boolean }
  /** the caption beside the code field */
  label: ComputedRef<string>
  /** asks the platform to send a code to the button's number */
  request(this: void): Promise<void>
}

export interface CodeButtonOptions {
  /** the number the code goes to, read at the tap */
  phoneOf: () => string
  /** checks the number first; omitted for a number the account is already bound to */
  check?: (value: string) => string | undefined
  refuse: (line: string) => void
}

/**
 * One "获取验证码" button with its own 60 s countdown, started by any reply. It works only while its countdown is 0 and
 * no request is on its way (a second tap during the wait would send a second code and void the first).
 */
export function createCodeButton(ctx: ScreenContext, { phoneOf, check, refuse }: CodeButtonOptions): CodeButton {
  const state = reactive({ num: 0, sending: false })
  const label = computed(() => (state.num > 0 ? `${state.num}s后重试` : '获取验证码'))

  function countdown() {
    state.num = 60
    const timer = ctx.every(1000, () => {
      state.num = Math.max(0, state.num - 1)
      if (state.num === 0) timer.stop()
    })
  }

  async function request() {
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
    if (!reply) return
    // Whatever the platform answered, the button waits its 60 s: a refusal (too frequent) is no
    // reason to ask again at once. The driver hears why it was refused.
    countdown()
    if (reply.code !== 200) showRefusal(ctx.ui, reply)
  }

  return { state, label, request }
}
