import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { Clock } from '../clock'
import type { Push, PushMessage } from '../push'
import { attempt } from './outcome'

export interface NativePushDeps {
  push: PushNotificationsPlugin
  localNotifications: LocalNotificationsPlugin
  /** the web view's own push: the platform's push channel feeds it, and its in-app banner serves when the system refuses notifications */
  web: Push
  clock: Clock
  appName: string
  /**
   * Registration with the system's push service. Android's needs the Firebase configuration in the
   * build, without which registering ends the app, so a build turns it on only when it has one.
   */
  register: boolean
}

const CLIENT_ID_WAIT_MS = 3000

export interface NativePush extends Push {
  /** registers the listeners and, when enabled, the device with the push service */
  start(): Promise<void>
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

  async function registerDevice(): Promise<void> {
    let state = (await attempt(() => push.checkPermissions(), undefined))?.receive
    if (state === 'prompt' || state === 'prompt-with-rationale') state = (await attempt(() => push.requestPermissions(), undefined))?.receive
    if (state !== 'granted') return
    await new Promise<void>((resolve) => {
      const timer = clock.setTimeout(resolve, CLIENT_ID_WAIT_MS)
      const settle = () => {
        clock.clearTimeout(timer)
        resolve()
      }
      void attempt(() => push.addListener('registration', (t) => {
        token = typeof t?.value === 'string' ? t.value : ''
        settle()
      }), undefined)
      void attempt(() => push.addListener('registrationError', settle), undefined)
      void attempt(() => push.register(), undefined).then(() => undefined)
    })
  }

  return {
    async start() {
      await attempt(() => push.addListener('pushNotificationReceived', (n) => receive.forEach((fn) => fn({ payload: n?.data }))), undefined)
      await attempt(() => push.addListener('pushNotificationActionPerformed', (a) => tapped({ payload: a?.notification?.data })), undefined)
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
