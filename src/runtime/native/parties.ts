import type { SharePlugin } from '@capacitor/share'
import type { Payment } from '../payment'
import type { Wechat } from '../wechat'
import type { AlipayPlugin, WechatPlugin } from './own-plugins'
import { attempt, notAvailable } from './outcome'

/** Fields of a WeChat Pay order as text, however the platform sent them. */
function wechatOrder(info: unknown): Record<string, string> | undefined {
  let o: unknown = info
  if (typeof info === 'string') {
    try {
      o = JSON.parse(info)
    } catch {
      return undefined
    }
  }
  if (!o || typeof o !== 'object' || Array.isArray(o)) return undefined
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(o)) if (typeof v === 'string' || typeof v === 'number') out[k] = String(v)
  return out
}

/**
 * Payment through the providers' SDKs. A shell without the SDK's native half falls back to the
 * web build's way (the platform's cashier page); a failed or cancelled payment is a failure.
 */
export function createNativePayment(deps: { alipay: AlipayPlugin; wechat: WechatPlugin; web: Payment }): Payment {
  return {
    async pay(provider, orderInfo) {
      try {
        if (provider === 'alipay') {
          const info = typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo ?? {})
          const r = await deps.alipay.pay({ orderInfo: info })
          return r?.resultStatus === '9000'
        }
        const order = wechatOrder(orderInfo)
        if (!order) return false
        const r = await deps.wechat.pay({ order })
        return r?.errCode === 0
      } catch (err) {
        return notAvailable(err) ? deps.web.pay(provider, orderInfo) : false
      }
    },
  }
}

/**
 * WeChat through its SDK. Without it, login falls back to the web build's authorisation page and
 * a link card goes out through the system's share sheet; a cancel or a refusal is a failure.
 */
export function createNativeWechat(deps: { wechat: WechatPlugin; share: SharePlugin; web: Wechat }): Wechat {
  return {
    async login() {
      try {
        const r = await deps.wechat.login()
        if (typeof r?.openId !== 'string' || !r.openId) return undefined
        return { openId: r.openId, unionId: typeof r.unionId === 'string' ? r.unionId : '' }
      } catch (err) {
        return notAvailable(err) ? deps.web.login() : undefined
      }
    },
    async share(opts) {
      try {
        await deps.wechat.shareLink({ scene: opts.scene === 'WXSceneTimeline' ? 'timeline' : 'session', url: opts.href, title: opts.title, imageUrl: opts.imageUrl })
        return true
      } catch (err) {
        if (!notAvailable(err)) return false
      }
      return attempt(async () => {
        await deps.share.share({ title: opts.title, url: opts.href, dialogTitle: opts.title })
        return true
      }, false)
    },
  }
}
