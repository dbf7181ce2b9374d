import { Capacitor, CapacitorHttp, registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Filesystem } from '@capacitor/filesystem'
import { Geolocation } from '@capacitor/geolocation'
import { LocalNotifications } from '@capacitor/local-notifications'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Share } from '@capacitor/share'
import { StatusBar } from '@capacitor/status-bar'
import { Badge } from '@capawesome/capacitor-badge'
import { TextToSpeech } from '@capacitor-community/text-to-speech'
import { AdvertisingId } from '@capacitor-community/advertising-id'
import { FileOpener } from '@capacitor-community/file-opener'
import { Media } from '@capacitor-community/media'
import { AppUpdate } from '@capawesome/capacitor-app-update'
import { CapacitorWechat } from '@capgo/capacitor-wechat'
import { JPush } from 'capacitor-plugin-jpush'
import type { AlipayPlugin } from './own-plugins'
import type { NativePlugins } from './plugins'

/** The real plugins; this module is loaded only inside the shell, so the web build never fetches it. */
export function loadPlugins(): NativePlugins {
  return {
    platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    http: CapacitorHttp,
    preferences: Preferences,
    geolocation: Geolocation,
    push: JPush,
    localNotifications: LocalNotifications,
    camera: Camera,
    filesystem: Filesystem,
    media: Media,
    share: Share,
    app: App,
    browser: Browser,
    clipboard: Clipboard,
    network: Network,
    statusBar: StatusBar,
    orientation: ScreenOrientation,
    badge: Badge,
    tts: TextToSpeech,
    wechat: CapacitorWechat,
    alipay: registerPlugin<AlipayPlugin>('MorvantAlipay'),
    advertisingId: AdvertisingId,
    fileOpener: FileOpener,
    appUpdate: AppUpdate,
  }
}
