import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { JPushPlugin, ReceiveNotificationData } from 'capacitor-plugin-jpush'
import type { Clock } from '../clock'
import type { Push, PushMessage } from '../push'
import { attempt } from './outcome'

export interface NativePushDeps {
  push: JPushPlugin
  localNotifications: LocalNotificationsPlugin
  /** the web view's own push: the platform's push channel feeds it, and its in-app banner serves when the system refuses notifications */
  web: Push
  clock: Clock
  appName: string
  /** registration with JPush: the build carries its app key (capacitor.config.ts reads JPUSH_APPKEY) */
  register: boolean
  /**
   * Settles once the driver has agreed to the privacy terms. Nothing that asks the system for a
   * permission (JPush's start asks for notifications on iOS) or contacts the push service runs before.
   */
  consent: Promise<void>
}

const CLIENT_ID_WAIT_MS = 3000

export interface NativePush extends Push {
  /** registers the listeners and, when enabled, the device with JPush once consent is given */
  start(): Promise<void>
}

type Extras = Record<string, unknown>

/**
 * The platform's payload out of a JPush notification. Both halves put the sender's extras under
 * rawData.extra (Android merges the notification's extras JSON there, JPushPlugin.java
 * handleNotificationListener; iOS hands the whole userInfo, JPushPlugin.swift willPresent/didReceive),
 * and the notification's text is `content`, which stands in for a missing `msg`.
 */
function payloadOf(n: ReceiveNotificationData | undefined): Extras {
  const raw: unknown = n?.rawData
  const extra: unknown = raw && typeof raw === 'object' ? (raw as { extra?: unknown }).extra : undefined
  const out: Extras = extra && typeof extra === 'object' && !Array.isArray(extra) ? { ...(extra as Extras) } : {}
  if (typeof out.msg !== 'string' && typeof n?.content === 'string') out.msg = n.content
  return out
}

export function createNativePush(deps: NativePushDeps): NativePush {
  const { push, localNotifications: local, web, clock } = deps
  const receive: ((m: PushMessage) => void)[] = []
  const click: ((m: PushMessage) => void)[] = []
  // A tap that launched the app arrives before the launch handler listens: it is kept until then.
  const earlyClicks: PushMessage[] = []
  let token = ''
  let registering: Promise<void> | undefined
  let nextId = (clock.now() % 1_000_000_000) + 1

  const tapped = (m: PushMessage) => {
    if (click.length) click.forEach((fn) => fn(m))
    else earlyClicks.push(m)
  }

  async function notificationsAllowed(): Promise<boolean> {
    let state = (await attempt(() => local.checkPermissions(), undefined))?.display
    if (state === 'prompt' || state === 'prompt-with-rationale') state = (await attempt(() => local.requestPermissions(), undefined))?.display
    return state === 'granted'
  }

  const readId = async () => {
    const id = (await attempt(() => push.getRegistrationID(), undefined))?.registrationId
    return typeof id === 'string' ? id : ''
  }

  async function registerDevice(): Promise<void> {
    await deps.consent
    // Android's requestPermissions never answers when the permission is already granted
    // (JPushPlugin.java requestPermissions), so it is asked only while the answer is open.
    const state = (await attempt(() => push.checkPermissions(), undefined))?.permission
    if (state === 'prompt' || state === 'prompt-with-rationale') await attempt(() => push.requestPermissions(), undefined)
    // Without the app key startJPush rejects ("极光推送初始化失败", code "0"): no id, the socket channel serves.
    const started = await attempt(async () => {
      await push.startJPush()
      return true
    }, false)
    if (!started) return
    token = await readId()
    if (token) return
    // The first registration reaches JPush's servers after the start: Android then raises
    // "receiveRegistrationId"; iOS only answers a later getRegistrationID.
    await new Promise<void>((resolve) => {
      const timer = clock.setTimeout(resolve, CLIENT_ID_WAIT_MS)
      // The event is raised by the Android half but missing from the plugin's typings.
      const untyped = push as unknown as { addListener(event: string, fn: (d: { registrationId?: unknown } | undefined) => void): Promise<unknown> }
      void attempt(() => untyped.addListener('receiveRegistrationId', (d) => {
        if (typeof d?.registrationId === 'string' && d.registrationId) token = d.registrationId
        clock.clearTimeout(timer)
        resolve()
      }), undefined)
    })
    if (!token) token = await readId()
  }

  return {
    async start() {
      await attempt(() => push.addListener('notificationReceived', (n) => receive.forEach((fn) => fn({ payload: payloadOf(n) }))), undefined)
      await attempt(() => push.addListener('notificationOpened', (n) => tapped({ payload: payloadOf(n) })), undefined)
      await attempt(() => local.addListener('localNotificationActionPerformed', (a) => tapped({ payload: a?.notification?.extra })), undefined)
    },
    allow() {
      if (deps.register && !registering) registering = registerDevice()
    },
    onReceive(fn) {
      receive.push(fn)
      web.onReceive(fn)
    },
    onClick(fn) {
      click.push(fn)
      web.onClick(fn)
      for (const m of earlyClicks.splice(0)) fn(m)
    },
    createLocalNotification(text, payload) {
      void (async () => {
        if (await notificationsAllowed()) {
          const id = nextId++
          const ok = await attempt(async () => {
            await local.schedule({ notifications: [{ id, title: deps.appName, body: text, extra: payload }] })
            return true
          }, false)
          if (ok) return
        }
        // Notifications refused or failing: the message still shows, as the in-app banner.
        web.createLocalNotification(text, payload)
      })()
    },
    async clientId() {
      if (!token && registering) await registering
      return token
    },
  }
}
