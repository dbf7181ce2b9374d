import type { Api } from '@/api/client'
import type { TimAdapter } from '@/components/tim/types'
import type { Device } from '@/runtime/device'
import type { Runtime } from '@/runtime/runtime'
import type { Store } from '@/store/store'
import { maskPhone } from '@/lib/format'
import { obj, str } from '@/lib/read'
import { usableToken } from '@/store/keys'
import { readAccount, type Account } from './account'

/** Marks account requests as coming from the driver client. */
export const GROUP = 2

/** The parts of a screen's context the session is kept with. */
interface SessionContext {
  api: Api
  device: Device
  im: TimAdapter
  runtime: Runtime
  store: Store
}

/** The device's push client id, or empty text while the push service has none. */
export async function pushClientId(ctx: Pick<SessionContext, 'runtime'>): Promise<string> {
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
export function startSession(ctx: Pick<SessionContext, 'store' | 'im'>, data: unknown, chat: boolean): boolean {
  const user = obj(data)
  const token = user.token
  if (!usableToken(token) || token === '') return false
  ctx.store.set('user', user)
  ctx.store.set('token', token)
  if (chat) ctx.im.login({ uid: str(user.id), img: str(user.img), name: str(user.name) })
  return true
}

export { endSession } from './session-end'

/** The stored account and its bound number, masked for display. */
export function boundAccount(ctx: Pick<SessionContext, 'store'>): { account: Account; phone: string } {
  const account = readAccount(ctx.store.get('user'))
  return { account, phone: maskPhone(account.phone) }
}

/** Tells the platform's ad attribution that a new driver arrived; the reply is of no use to us. */
export async function reportSignup(ctx: Pick<SessionContext, 'device' | 'api'>): Promise<void> {
  const id = str(await ctx.device.advertisingId())
  const body = ctx.device.platform() === 'android' ? { oaid: id, event: 1, type: 'and' } : { idfa: id, event: 1, type: 'ios' }
  const reply = await ctx.api.douyin(body)
  if (reply && reply.code !== 200) console.debug('douyin', reply.msg)
}
