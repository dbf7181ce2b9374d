import type { CapacitorConfig } from '@capacitor/cli'

// Read by the Capacitor CLI at `cap sync`; the shells load the web build from dist/.
// A debug build for an emulator that talks to the sandbox over plain HTTP and ws sets
// CAP_CLEARTEXT=1 when syncing; a release build leaves it unset and allows neither.
const cleartext = process.env.CAP_CLEARTEXT === '1'
// Vendor keys are build settings, read from the environment at `cap sync`; none is kept here.
const env = (name: string) => process.env[name] ?? ''

const config: CapacitorConfig = {
  appId: 'com.morvant.driver',
  appName: 'Morvant司机端',
  webDir: 'dist',
  loggingBehavior: 'debug',
  backgroundColor: '#ffffff',
  server: {
    androidScheme: 'https',
    cleartext,
  },
  android: {
    // the page's origin is https://localhost, so a plain ws:// socket counts as mixed content
    allowMixedContent: cleartext,
  },
  ios: {
    // The page runs under the status bar and pads for it itself (src/runtime/native/native.css).
    contentInset: 'never',
  },
  plugins: {
    // The runtime calls CapacitorHttp itself; fetch and XHR of the web view stay the browser's own.
    CapacitorHttp: { enabled: false },
    // Android 15+ draws the page under the system bars (forced from target 35), as iOS always
    // does: SystemBars fills env(safe-area-inset-*) for viewport-fit=cover (or pads an older web
    // view itself) and the page pads its header and tab bar by them (src/runtime/native/native.css).
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'cover' },
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    JPush: { appKey: env('JPUSH_APPKEY'), channel: env('JPUSH_CHANNEL') || 'default', isProduction: process.env.JPUSH_PRODUCTION !== '0' },
    CapacitorWechat: { appId: env('WECHAT_APPID'), universalLink: env('WECHAT_UNIVERSAL_LINK') },
    LocalNotifications: { iconColor: '#0467E3' },
  },
}

export default config
