// What makes the web build installable and what it may load: the manifest, the service worker's
// rules and the content security policy, kept together because all three follow the build settings.
import type { VitePWAOptions } from 'vite-plugin-pwa'
import { ICON_FILES } from './icons.ts'

export const APP_NAME = 'Morvant司机端'

export interface ManifestIcon {
  src: string
  sizes: string
  type: 'image/png'
  purpose: 'any' | 'maskable'
}

export const MANIFEST = {
  id: '/',
  name: APP_NAME,
  short_name: APP_NAME,
  description: '起重机械接单平台的司机端：抢单、报价、订单、消息与钱包',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone' as const,
  orientation: 'portrait' as const,
  background_color: '#f5f6f8',
  theme_color: '#ffffff',
  icons: ICON_FILES.filter((f) => f.file.startsWith('icons/icon-') || f.file.startsWith('icons/maskable-')).map(
    (f): ManifestIcon => ({
      src: `/${f.file}`,
      sizes: `${f.size}x${f.size}`,
      type: 'image/png',
      purpose: f.shape === 'full' ? 'maskable' : 'any',
    }),
  ),
}

/**
 * The worker precaches the shell and every screen's chunk so a reload without network still
 * starts the app. It answers navigations only for the app's own address: the platform's pages
 * (cashier, sign-in, the maker's pages, the console) are opened in frames and must reach the
 * network. API replies are never cached (no runtime caching at all): stale orders or balances
 * would be worse than the offline banner. A new worker waits until the app's update flow
 * tells it to take over.
 */
export function pwaOptions(): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    registerType: 'prompt',
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    includeAssets: ['favicon.ico', 'apple-touch-icon.png', 'icons/*.png'],
    manifest: MANIFEST,
    workbox: {
      globPatterns: ['**/*.{js,css,html,ico,png,svg,woff,woff2,webmanifest}'],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/(index\.html)?(\?.*)?$/],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    },
  }
}

// The policy is built in its own module; the build and the server read it from here too.
export { CHAT_CLOUD_SOURCES, contentSecurityPolicy, CSP_META, headerPolicy } from './csp.ts'
