import { underLoading } from '@/runtime/ui'
import type { ScreenContext } from '@/app/screen'
import type { Envelope } from '@/api/envelope'
import type { ApiArgs } from '@/api/client'
import type { OperationKey } from '@/api/catalogue'
import { maskPhone } from '@/lib/format'
import { obj, str } from '@/lib/read'
import { usableToken } from '@/store/keys'
import type { UserRecord } from '@/store/user'

/** Marks account requests as coming from the driver client. */
export const GROUP = 2

export const LOADING = '加载中'

/** Runs one action call under the loading indicator; the indicator goes whatever the outcome, a dropped reply included. */
export async function withLoading<K extends OperationKey>(ctx: Pick<ScreenContext, 'ui' | 'api'>, op: K, ...fields: ApiArgs<K>): Promise<Envelope | undefined> {
  const send = ctx.api[op] as (...args: ApiArgs<K>) => Promise<Envelope | undefined>
  return underLoading(ctx.ui, LOADING, () => send(...fields))
}

/** Shows the platform's reason for a refusal the screen has no message of its own for. */
export function showRefusal(ui: Pick<ScreenContext['ui'], 'toast'>, reply: Envelope): void {
  if (reply.msg.trim() !== '') ui.toast(reply.msg, 'none')
}

/** The device's push client id, or empty text while the push service has none. */
export async function pushClientId(ctx: Pick<ScreenContext, 'runtime'>): Promise<string> {
  return str(await ctx.runtime.push.clientId())
}

/** Shown when a login reply cannot start a session. */
export const LOGIN_FAILED = '登录失败，请重试'

/**
 * Keeps the session of a login reply. The token is written before the chat login because the
 * IM relay ties the signature it issues to the session it is sent with. A reply whose token
 * cannot travel in a request header (empty, oversized, outside printable ASCII) starts nothing
 * and is kept nowhere: the caller reports a failed login.
 */
export function startSession(ctx: Pick<ScreenContext, 'store' | 'im'>, data: unknown, chat: boolean): boolean {
  const user = obj(data)
  const token = user.token
  if (!usableToken(token) || token === '') return false
  ctx.store.set('user', user)
  ctx.store.set('token', token)
  if (chat) ctx.im.login({ uid: str(user.id), img: str(user.img), name: str(user.name) })
  return true
}

/** Ends the session on this device (a logout, a login elsewhere, a locked or closed account): chat, account and token go together. */
export function endSession(ctx: Pick<ScreenContext, 'store' | 'im'>): void {
  ctx.im.resetSession()
  ctx.store.set('user', null)
  ctx.store.set('token', null)
}

/** The stored account and its bound number, masked for display. */
export function boundAccount(ctx: Pick<ScreenContext, 'store'>): { user: UserRecord; phone: string } {
  const user = ctx.store.user()
  return { user, phone: maskPhone(user.username) }
}

/** Tells the platform's ad attribution that a new driver arrived; the reply is of no use to us. */
export async function reportSignup(ctx: Pick<ScreenContext, 'device' | 'api'>): Promise<void> {
  const id = str(await ctx.device.advertisingId())
  const body = ctx.device.platform() === 'android' ? { oaid: id, event: 1, type: 'and' } : { idfa: id, event: 1, type: 'ios' }
  const reply = await ctx.api.douyin(body)
  if (reply && reply.code !== 200) console.debug('douyin', reply.msg)
}
