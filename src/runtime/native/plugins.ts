import type { CapacitorHttp } from '@capacitor/core'
import type { AdvertisingIdPlugin } from '@capacitor-community/advertising-id'
import type { FileOpenerPlugin } from '@capacitor-community/file-opener'
import type { MediaPlugin } from '@capacitor-community/media'
import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech'
import type { AppPlugin } from '@capacitor/app'
import type { BrowserPlugin } from '@capacitor/browser'
import type { CameraPlugin } from '@capacitor/camera'
import type { ClipboardPlugin } from '@capacitor/clipboard'
import type { FilesystemPlugin } from '@capacitor/filesystem'
import type { GeolocationPlugin } from '@capacitor/geolocation'
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'
import type { NetworkPlugin } from '@capacitor/network'
import type { PreferencesPlugin } from '@capacitor/preferences'
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation'
import type { SharePlugin } from '@capacitor/share'
import type { StatusBarPlugin } from '@capacitor/status-bar'
import type { AppUpdatePlugin } from '@capawesome/capacitor-app-update'
import type { BadgePlugin } from '@capawesome/capacitor-badge'
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat'
import type { JPushPlugin } from 'capacitor-plugin-jpush'
import type { AlipayPlugin } from './own-plugins'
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
  /** JPush: its own connection plus the phone makers' channels (no Google services needed) */
  push: JPushPlugin
  localNotifications: LocalNotificationsPlugin
  camera: CameraPlugin
  filesystem: FilesystemPlugin
  /** pictures into the system gallery */
  media: MediaPlugin
  share: SharePlugin
  app: AppPlugin
  browser: BrowserPlugin
  clipboard: ClipboardPlugin
  network: NetworkPlugin
  statusBar: StatusBarPlugin
  orientation: ScreenOrientationPlugin
  badge: BadgePlugin
  tts: TextToSpeechPlugin
  wechat: CapacitorWechatPlugin
  alipay: AlipayPlugin
  /** IDFA with the tracking prompt on iOS; the Google advertising id on Android */
  advertisingId: AdvertisingIdPlugin
  /** hands a downloaded APK to the system installer */
  fileOpener: FileOpenerPlugin
  /** the store page, where an app cannot install a package itself (iOS) */
  appUpdate: AppUpdatePlugin
}
