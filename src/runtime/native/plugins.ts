import type { CapacitorHttp } from '@capacitor/core'
import type { AppPlugin } from '@capacitor/app'
import type { BrowserPlugin } from '@capacitor/browser'
import type { CameraPlugin } from '@capacitor/camera'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { NetworkPlugin } from '@capacitor/network'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation'
import type { SharePlugin } from '@capacitor/share'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import type { BadgePlugin } from '@capawesome/capacitor-badge'
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech'
import type { AdvertisingIdPlugin, AlipayPlugin, UpdaterPlugin, WechatPlugin } from './own-plugins'
import type { PlatformName } from '../device'

/**
 * Every plugin the native runtime uses, as their packages type them. The shell passes the real
 * plugin objects; tests pass fakes of the same types.
 */
export interface NativePlugins {
  platform: PlatformName
  http: typeof CapacitorHttp
  preferences: PreferencesPlugin
  geolocation: GeolocationPlugin
  push: PushNotificationsPlugin
  localNotifications: LocalNotificationsPlugin
  camera: CameraPlugin
  filesystem: FilesystemPlugin
  share: SharePlugin
  app: AppPlugin
  browser: BrowserPlugin
  clipboard: ClipboardPlugin
  network: NetworkPlugin
  statusBar: StatusBarPlugin
  orientation: ScreenOrientationPlugin
  badge: BadgePlugin
  tts: TextToSpeechPlugin
  wechat: WechatPlugin
  alipay: AlipayPlugin
  advertisingId: AdvertisingIdPlugin
  updater: UpdaterPlugin
}
