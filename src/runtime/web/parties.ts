import type { PayProvider } from '../payment'
import type { WechatIdentity } from '../wechat'
import { openOverlayPage } from './overlay-lazy'

/** Pays on the cashier's page over the app; true only when the page reports it paid. */
export async function pay(origin: string, provider: PayProvider, orderInfo: unknown): Promise<boolean> {
  const info = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo ?? {})
  const r = await openOverlayPage(`${origin}/cashier/pay?provider=${provider}&info=${encodeURIComponent(info)}`)
  return r.ok
}

/** Signs in on WeChat's authorisation page over the app; undefined when it names no account. */
export async function wechatLogin(origin: string): Promise<WechatIdentity | undefined> {
  const r = await openOverlayPage(`${origin}/oauth/wechat/authorize`)
  const { openId, unionId, code } = r.data
  if (!r.ok || typeof openId !== 'string' || !openId) return undefined
  return { openId, unionId: typeof unionId === 'string' ? unionId : '', code: typeof code === 'string' ? code : '' }
}
