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
import { PushNotifications } from '@capacitor/push-notifications'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Share } from '@capacitor/share'
import { StatusBar } from '@capacitor/status-bar'
import { Badge } from '@capawesome/capacitor-badge'
import { TextToSpeech } from '@capacitor-community/text-to-speech'
import type { AdvertisingIdPlugin, AlipayPlugin, UpdaterPlugin, WechatPlugin } from './own-plugins'
import type { NativePlugins } from './plugins'

/** The real plugins; this module is loaded only inside the shell, so the web build never fetches it. */
export function loadPlugins(): NativePlugins {
  return {
    platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    http: CapacitorHttp,
    preferences: Preferences,
    geolocation: Geolocation,
    push: PushNotifications,
    localNotifications: LocalNotifications,
    camera: Camera,
    filesystem: Filesystem,
    share: Share,
    app: App,
    browser: Browser,
    clipboard: Clipboard,
    network: Network,
    statusBar: StatusBar,
    orientation: ScreenOrientation,
    badge: Badge,
    tts: TextToSpeech,
    wechat: registerPlugin<WechatPlugin>('MorvantWechat'),
    alipay: registerPlugin<AlipayPlugin>('MorvantAlipay'),
    advertisingId: registerPlugin<AdvertisingIdPlugin>('MorvantAdvertisingId'),
    updater: registerPlugin<UpdaterPlugin>('MorvantUpdater'),
  }
}
