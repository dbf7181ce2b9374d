import type { SharePlugin } from '@capacitor/share'
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import type { Payment } from '../payment'
import type { Wechat } from '../wechat'
import type { AlipayPlugin } from './own-plugins'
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
  for (const [k, v] of Object.entries(o)) if (typeof v === 'string' || typeof v === 'number') out[k.toLowerCase()] = String(v)
  return out
}

// The platform's order names the PayReq fields in WeChat's own lower-case spelling.
const PAY_FIELDS = { partnerId: 'partnerid', prepayId: 'prepayid', nonceStr: 'noncestr', timeStamp: 'timestamp', package: 'package', sign: 'sign' } as const

/** WeChat's scenes (WXSceneSession 0, WXSceneTimeline 1), as the plugin takes them. */
const SCENE = { WXSceneSession: 0, WXSceneTimeline: 1 } as const

/** The plugin's answer for a shell whose build has no WeChat app id (WechatConstants.ERROR_NOT_CONFIGURED). */
const NOT_CONFIGURED = 'WeChat SDK is not configured'

/** A WeChat call that cannot be made here: no native half, or no app id in this build. */
const wechatMissing = (err: unknown) => notAvailable(err) || (err instanceof Error && err.message.startsWith(NOT_CONFIGURED))

export interface NativeWechatDeps {
  wechat: CapacitorWechatPlugin
  share: SharePlugin
  web: Wechat
}

/**
 * Payment through the providers' SDKs. A shell without the SDK's native half (or a build
 * without the provider's app id) falls back to the web build's way, the platform's cashier page;
 * a failed or cancelled payment is a failure.
 */
export function createNativePayment(deps: { alipay: AlipayPlugin; wechat: CapacitorWechatPlugin; web: Payment }): Payment {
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
        const req = Object.fromEntries(Object.entries(PAY_FIELDS).map(([ours, theirs]) => [ours, order[theirs] ?? ''])) as Record<keyof typeof PAY_FIELDS, string>
        if (Object.values(req).some((v) => !v)) return false
        // Resolves only on errCode 0 (CapacitorWechatPlugin.java onWechatResponse); a cancel rejects with "-2".
        await deps.wechat.sendPaymentRequest(req)
        return true
      } catch (err) {
        return (provider === 'alipay' ? notAvailable(err) : wechatMissing(err)) ? deps.web.pay(provider, orderInfo) : false
      }
    },
  }
}

/**
 * WeChat through its SDK. Login resolves the SDK's one-time code: the platform takes the
 * identity from the code (the AppSecret never ships inside the app), so the ids stay empty.
 * Without the SDK, login falls back to the web build's authorisation page and a link card goes
 * out through the system's share sheet; a cancel or a refusal is a failure.
 */
export function createNativeWechat(deps: NativeWechatDeps): Wechat {
  return {
    async login() {
      try {
        const r = await deps.wechat.auth({ scope: 'snsapi_userinfo', state: `mv${Date.now().toString(36)}` })
        if (typeof r?.code !== 'string' || !r.code) return undefined
        return { openId: '', unionId: '', code: r.code }
      } catch (err) {
        return wechatMissing(err) ? deps.web.login() : undefined
      }
    },
    async share(opts) {
      try {
        await deps.wechat.share({ scene: SCENE[opts.scene], type: 'link', link: opts.href, title: opts.title, description: opts.title, thumbUrl: opts.imageUrl || undefined })
        return true
      } catch (err) {
        if (!wechatMissing(err) && !(err instanceof Error && /not installed/.test(err.message))) return false
      }
      return attempt(async () => {
        await deps.share.share({ title: opts.title, url: opts.href, dialogTitle: opts.title })
        return true
      }, false)
    },
  }
}
