import type { CapacitorConfig } from '@capacitor/cli'

// Read by the Capacitor CLI at `cap sync`; the shells load the web build from dist/.
// A debug build for an emulator that talks to the sandbox over plain HTTP and ws sets
// CAP_CLEARTEXT=1 when syncing; a release build leaves it unset and allows neither.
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
    // Android keeps the status bar apart, coloured as the header below it; on iOS the page pads for it.
    StatusBar: { overlaysWebView: false, style: 'LIGHT', backgroundColor: '#ffffff' },
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { iconColor: '#0467E3' },
  },
}

export default config
