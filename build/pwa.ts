// What makes the web build installable and what it may load: the manifest, the service worker's
// rules and the content security policy, kept together because all three follow the build settings.
import type { VitePWAOptions } from 'vite-plugin-pwa'
import { ICON_FILES } from './icons.ts'
import { onlyBuiltEntries } from './sw-config.ts'

const APP_NAME = 'Morvant司机端'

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

/** The plugin's options: the manifest and the worker (its rules in sw-config.ts, set for the build's directory). */
export function pwaOptions(): Partial<VitePWAOptions> {
  return {
    strategies: 'generateSW',
    registerType: 'prompt',
    injectRegister: false,
    filename: 'sw.js',
    manifestFilename: 'manifest.webmanifest',
    // The public files are precached from the build directory, with their integrity.
    includeManifestIcons: false,
    manifest: MANIFEST,
    integration: onlyBuiltEntries,
  }
}

// The policy is built in its own module; the build and the server read it from here too.
export { contentSecurityPolicy, CSP_META, headerPolicy } from './csp.ts'
