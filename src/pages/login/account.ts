import { underLoading } from '@/runtime/ui'
import { computed, reactive, type ComputedRef } from 'vue'
import type { ScreenContext } from '@/app/screen'
import type { Envelope } from '@/api/envelope'
import type { Fields } from '@/api/client'
import type { OperationKey } from '@/api/catalogue'
import { empty, phone } from '@/lib/checks'
import { obj, str } from '@/lib/read'
import { usableToken } from '@/store/keys'

/** Marks account requests as coming from the driver client. */
export const GROUP = 2

export const LOADING = '加载中'

// [^] rather than "." so that line breaks count like any other character; no u flag, so the
// length is counted in 16-bit units.
const PASSWORD_RULE = /^(?=.*[a-z])(?=.*\d)[^]{8,16}$/

export function passwordOk(password: string): boolean {
  return PASSWORD_RULE.test(password)
}

export const REGION_CLOSED = '当前区域尚未开通'
export const REGION_LINES = ['当前区域尚未开通，', '敬请期待……']

export const MSG = {
  agree: '请阅读并同意《用户协议》和《隐私政策》',
  phoneEmpty: '手机号码不能为空',
  phoneBad: '手机号码输入错误',
  codeEmpty: '验证码不能为空',
  passEmpty: '密码不能为空',
  passBad: '密码格式错误',
  passDiffer: '确认密码不一致',
} as const

export const PASSWORD_HINT = '密码为至少8位数，由数字、大小字母两者组合'

/** Runs one action call under the loading indicator; the indicator goes whatever the outcome, a dropped reply included. */
export async function withLoading(ctx: ScreenContext, op: OperationKey, fields: Fields): Promise<Envelope | undefined> {
  return underLoading(ctx.ui, LOADING, () => ctx.api[op](fields))
}

/** Shows the platform's reason for a refusal the screen has no message of its own for. */
export function showRefusal(ui: Pick<ScreenContext['ui'], 'toast'>, reply: Envelope): void {
  if (reply.msg.trim() !== '') ui.toast(reply.msg, 'none')
}

/** The device's push client id, or empty text while the push service has none. */
export async function pushClientId(ctx: ScreenContext): Promise<string> {
  try {
    return str(await ctx.runtime.push.clientId())
  } catch {
    return ''
  }
}

/** Shown when a login reply cannot start a session. */
export const LOGIN_FAILED = '登录失败，请重试'

/**
 * Keeps the session of a login reply. The token is written before the chat login because the
 * IM relay ties the signature it issues to the session it is sent with. A reply whose token
 * cannot travel in a request header (empty, oversized, outside printable ASCII) starts nothing
 * and is kept nowhere: the caller reports a failed login.
 */
export function startSession(ctx: ScreenContext, data: unknown, chat: boolean): boolean {
  const user = obj(data)
  const token = user.token
  if (!usableToken(token) || token === '') return false
  ctx.store.set('user', user)
  ctx.store.set('token', token)
  if (chat) ctx.im.login({ uid: str(user.id), img: str(user.img), name: str(user.name) })
  return true
}

/** Tells the platform's ad attribution that a new driver arrived; the reply is of no use to us. */
export async function reportSignup(ctx: ScreenContext): Promise<void> {
  let id = ''
  try {
    id = str(await ctx.device.advertisingId())
  } catch {
    id = ''
  }
  const body = ctx.device.platform() === 'android' ? { oaid: id, event: 1, type: 'and' } : { idfa: id, event: 1, type: 'ios' }
  const reply = await ctx.api.douyin(body)
  if (reply && reply.code !== 200) console.debug('douyin', reply.msg)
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
    // A refusal sent no code: the driver is told why and may ask again; only a sent code starts the wait.
    if (reply.code !== 200) return showRefusal(ctx.ui, reply)
    countdown()
  }

  return { state, label, request }
}
