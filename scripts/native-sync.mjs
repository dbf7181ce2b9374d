// `npm run native:sync`: builds the web app for the shells and copies it, with the plugin list,
// into the Android and iOS projects. It needs neither the Android SDK nor Xcode: iOS is synced
// through Swift Package Manager, whose package file `cap sync` writes without resolving anything.
// Extra arguments go to `vite build` (for example `-- --mode development`).
// `--copy-only` syncs the web build already in dist/ as it is (the test run's check that the
// projects and their plugins sync); it is no shell build and refuses nothing.
import { spawnSync } from 'node:child_process'
import { ensureDeps, root } from './ensure.mjs'
import { cap } from './native-node.mjs'

ensureDeps()

const args = process.argv.slice(2)
const copyOnly = args.includes('--copy-only')
const viteArgs = args.filter((a) => a !== '--copy-only')

// Inside the shell the page's own origin is the shell's (https://localhost), where no platform
// answers: a shell built without its base addresses cannot reach anything, so it is not built.
const BASES = ['VITE_API_BASE', 'VITE_RELAY_BASE', 'VITE_VERSION_BASE', 'VITE_WEB_BASE', 'VITE_FILE_BASE', 'VITE_SOCKET_BASE']

if (!copyOnly) {
  const missing = BASES.filter((k) => !process.env[k])
  if (missing.length) {
    console.error(`[native] a shell build needs every base address; missing: ${missing.join(', ')}`)
    process.exit(1)
  }
  const env = { ...process.env, FORCE_COLOR: '0' }
  // With the push service's key in the build, the shell registers with it instead of the platform's socket channel.
  if (process.env.JPUSH_APPKEY && !env.VITE_NATIVE_PUSH) env.VITE_NATIVE_PUSH = '1'
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...viteArgs], { cwd: root, stdio: 'inherit', env })
  if (r.status !== 0) {
    console.error('[native] vite build failed')
    process.exit(r.status ?? 1)
  }
}

const status = cap(['sync'])
if (status !== 0) {
  console.error('[native] cap sync failed')
  process.exit(status)
}
console.log('[native] web build synced into android/ and ios/')
