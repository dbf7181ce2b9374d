import type { CapacitorConfig } from '@capacitor/cli'

// Read by the Capacitor CLI at `cap sync`; the shells load the web build from dist/.
// A build for an emulator that talks to the sandbox over plain HTTP sets CAP_CLEARTEXT=1 when
// syncing; release builds never allow cleartext traffic.
const cleartext = process.env.CAP_CLEARTEXT === '1'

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
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    contentInset: 'never',
    // iOS is synced through Swift Package Manager, so no CocoaPods install is needed to sync.
    scheme: 'App',
  },
  plugins: {
    // The runtime calls CapacitorHttp itself; fetch and XHR of the web view stay the browser's own.
    CapacitorHttp: { enabled: false },
    // Android keeps the status bar apart, coloured as the header below it; on iOS the page pads for it.
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#ffffff' },
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { iconColor: '#0467E3' },
  },
}

export default config
