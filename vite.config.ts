import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { baseProblems, imBackendProblems } from './src/app/settings-check.ts'
import { vantIconFont } from './build/vant-icon-font.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { contentSecurityPolicy, pwaOptions } from './build/pwa.ts'
import { precompress } from './build/precompress.ts'
import { inlineEntryCss } from './build/inline-css.ts'
import { lateManifestLink } from './build/manifest-link.ts'
import { iconSprite } from './build/icon-sprite.ts'
import { preloadsOf } from './build/late-preloads.ts'

const sandbox = `127.0.0.1:${process.env.SANDBOX_PORT ?? 8787}`

// In development the sandbox platform answers every outside party on one port.
function sandboxProxy(): Record<string, { target: string; ws?: boolean }> {
  const http = ['/api', '/img', '/files', '/relay', '/version', '/cashier', '/oauth', '/web', '/console', '/tiles']
  const out: Record<string, { target: string; ws?: boolean }> = {}
  for (const p of http) out[p] = { target: `http://${sandbox}` }
  for (const p of ['/im', '/push']) out[p] = { target: `ws://${sandbox}`, ws: true }
  return out
}

// Vant components are imported on demand so the first screen only pays for the widgets it uses.
export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production') {
    const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pick(process.env) }
    const problems = [...baseProblems(env), ...imBackendProblems(env)]
    if (problems.length) throw new Error(`refusing a production build with insecure or unknown settings:\n${problems.join('\n')}`)
  }
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pick(process.env) }
  return {
  plugins: [
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url))),
    // No screen or widget is written with the options API; Vue without it is smaller at start.
    vue({ features: { optionsAPI: false } }),
    Components({ dts: false, resolvers: [VantResolver()] }),
    VitePWA(pwaOptions()),
    // The development server's hot reload needs inline code; the policy guards what ships.
    {
      name: 'content-security-policy',
      apply: 'build',
      transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) }, injectTo: 'head-prepend' }],
    },
    iconSprite(),
    inlineEntryCss(),
    lateManifestLink(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    port: Number(process.env.CLIENT_PORT ?? 5173),
    strictPort: false,
    // In development the sandbox platform answers every outside party on one port.
    proxy: sandboxProxy(),
  },
  // The chat SDK's chunk (about 700 kB) is the one above the usual limit; it loads only at a chat login.
  build: {
    // The phones' web views all run ES2022; an older target rewrites every class field through helpers.
    target: 'es2022',
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false, resolveDependencies: preloadsOf },
    sourcemap: false,
    chunkSizeWarningLimit: 750,
    // Fonts stay files even when small: cached on their own, and allowed by a policy of font-src 'self'.
    assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    // Precompressing and the worker's precache list run after the bundle by design; their time is known.
    rolldownOptions: {
      checks: { pluginTimings: false },
      // A module cycle keeps the bundler from folding shared modules into the chunks that load
      // them: the first screen then arrives in some thirty requests instead of a handful. That is a
      // fault of the change that made the cycle, so the build stops on it rather than warning.
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_CHUNK_OPTIMIZATION') throw new Error(log.message)
        handler(level, log)
      },
    },
  },
}
})

function pick(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  return Object.fromEntries(Object.entries(env).filter(([k]) => k.startsWith('VITE_')))
}
